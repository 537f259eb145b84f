// A request channel that answers from a script, by action name or path, and records every
// request in order.
import type { ActionRequest, BackendReply, RequestChannel } from '../src/backend/send_post_request';

type Answer =
  BackendReply | Error | ((request: ActionRequest) => BackendReply | Promise<BackendReply>);
type PathAnswer = BackendReply | Error | (() => BackendReply | Promise<BackendReply>);

export type FakeChannel = RequestChannel & {
  /** Every action request sent, in order. */
  requests: ActionRequest[];
  /** Every GET path, in order. */
  gets: string[];
  /** The fields of each request sent for `action`, as ordered pairs. */
  sent(action: string): [string, string][][];
  answer(action: string, reply: Answer): void;
  answerGet(path: string, reply: PathAnswer): void;
};

export const FAKE_BASE_URL = 'https://backend.test/backend/';

export function createFakeChannel(
  actions: Record<string, Answer> = {},
  paths: Record<string, PathAnswer> = {},
): FakeChannel {
  const byAction = new Map(Object.entries(actions));
  const byPath = new Map(Object.entries(paths));
  const requests: ActionRequest[] = [];
  const gets: string[] = [];

  async function resolve<A extends unknown[]>(
    answer:
      BackendReply | Error | ((...args: A) => BackendReply | Promise<BackendReply>) | undefined,
    what: string,
    ...args: A
  ): Promise<BackendReply> {
    if (answer === undefined) throw new Error(`No scripted answer for ${what}`);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(...args) : answer;
  }

  return {
    requests,
    gets,
    urlFor: (path) => FAKE_BASE_URL + path,
    sent: (action) => requests.filter((r) => r.action === action).map((r) => r.entries()),
    answer: (action, reply) => byAction.set(action, reply),
    answerGet: (path, reply) => byPath.set(path, reply),
    async sendPostRequest(request) {
      requests.push(request);
      return resolve(byAction.get(request.action), request.action, request);
    },
    async getText(path) {
      gets.push(path);
      return resolve(byPath.get(path), path);
    },
  };
}
