// A request channel that answers from a script, by action name or path, and records every
// request in order. A scripted Error stands for a request that gets no reply at all: it rejects
// with a TransportError, as the real channel does. The channel reports each outcome to its
// connection as the real one does; given time limits, it also holds every request to them with
// the real channel's own timer, so a scripted reply that never comes runs out of time.
import { createConnection } from '../src/backend/connection';
import {
  sendWithin,
  TransportError,
  type ActionRequest,
  type BackendReply,
  type RequestChannel,
  type TimeLimits,
  type UploadForm,
} from '../src/backend/send_post_request';

type Answer =
  BackendReply | Error | ((request: ActionRequest) => BackendReply | Promise<BackendReply>);
type PathAnswer =
  BackendReply | Error | ((form?: UploadForm) => BackendReply | Promise<BackendReply>);

export type FakeChannel = RequestChannel & {
  /** Every action request sent, in order, with the headers it was posted with. */
  requests: ActionRequest[];
  /** Every GET path, in order. */
  gets: string[];
  /** Every upload, in order. */
  uploads: { path: string; form: UploadForm }[];
  /** The fields of each request sent for `action`, as ordered pairs. */
  sent(action: string): [string, string][][];
  answer(action: string, reply: Answer): void;
  /** The answer to a download or an upload of `path`. */
  answerPath(path: string, reply: PathAnswer): void;
};

export const FAKE_BASE_URL = 'https://backend.test/backend/';

export function createFakeChannel(
  actions: Record<string, Answer> = {},
  paths: Record<string, PathAnswer> = {},
  options: { timeLimits?: TimeLimits } = {},
): FakeChannel {
  const byAction = new Map(Object.entries(actions));
  const byPath = new Map(Object.entries(paths));
  const requests: ActionRequest[] = [];
  const gets: string[] = [];
  const uploads: { path: string; form: UploadForm }[] = [];
  const connection = createConnection();
  const { timeLimits } = options;

  /** One request: within its limit when the channel has limits, its outcome reported. */
  async function within(
    limit: keyof TimeLimits,
    answer: () => Promise<BackendReply>,
  ): Promise<BackendReply> {
    if (timeLimits) return sendWithin(timeLimits[limit], connection, answer);
    const ended = connection.start();
    try {
      const reply = await answer();
      ended(true);
      return reply;
    } catch (error) {
      if (error instanceof TransportError) ended(false);
      throw error;
    }
  }

  async function resolve<A extends unknown[]>(
    answer:
      BackendReply | Error | ((...args: A) => BackendReply | Promise<BackendReply>) | undefined,
    what: string,
    ...args: A
  ): Promise<BackendReply> {
    // An unscripted request is a fault of the test, not a lost connection.
    if (answer === undefined) throw new Error(`No scripted answer for ${what}`);
    if (answer instanceof TransportError) throw answer;
    if (answer instanceof Error) throw new TransportError(answer.message);
    try {
      return await (typeof answer === 'function' ? answer(...args) : answer);
    } catch (error) {
      if (error instanceof Error && !(error instanceof TransportError)) {
        throw new TransportError(error.message);
      }
      throw error;
    }
  }

  return {
    requests,
    gets,
    uploads,
    urlFor: (path) => FAKE_BASE_URL + path,
    connection,
    sent: (action) => requests.filter((r) => r.action === action).map((r) => r.entries()),
    answer: (action, reply) => byAction.set(action, reply),
    answerPath: (path, reply) => byPath.set(path, reply),
    async sendPostRequest(sent, options) {
      const request = options?.headers ? sent.withHeaders(options.headers) : sent;
      requests.push(request);
      return within('actionMs', () =>
        resolve(byAction.get(request.action), request.action, request),
      );
    },
    async getText(path) {
      gets.push(path);
      return within('actionMs', () => resolve(byPath.get(path), path));
    },
    async upload(path, form) {
      uploads.push({ path, form });
      return within('uploadMs', () => resolve(byPath.get(path), path, form));
    },
  };
}
