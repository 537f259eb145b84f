// The one channel to the backend: action posts to "api.php", plain downloads, and the
// registration upload. Nothing here trims, parses, logs or retries.
import { decodeBody } from './reply';

/** The reply text when the status is exactly 200, otherwise the status code. */
export type BackendReply = string | number;

/**
 * A flat map of text fields, always holding "action". A Map keeps insertion order for every key,
 * integer-like ones included, which a plain object would not.
 */
export class ActionRequest {
  private readonly fields = new Map<string, string>();

  /** Fields in order; "action" goes last by convention. */
  constructor(action: string, fields: readonly (readonly [string, string])[] = []) {
    for (const [key, value] of fields) this.fields.set(key, value);
    this.fields.set('action', action);
  }

  get action(): string {
    return this.fields.get('action') as string;
  }

  get(key: string): string | undefined {
    return this.fields.get(key);
  }

  entries(): [string, string][] {
    return [...this.fields.entries()];
  }

  /** One JSON object of strings, in insertion order, with no white space between tokens. */
  toJson(): string {
    const members = this.entries().map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
    return `{${members.join(',')}}`;
  }
}

export type FetchLike = typeof fetch;

export type RequestChannel = {
  /** Posts one action request; one call sends exactly one HTTP request. */
  sendPostRequest(request: ActionRequest): Promise<BackendReply>;
  /** GET of a path under the backend address, read the same way as an action reply. */
  getText(path: string): Promise<BackendReply>;
  /** The full address of a path under the backend (pictures, the upload endpoint). */
  urlFor(path: string): string;
};

export function createRequestChannel(options: {
  baseUrl: string;
  fetch?: FetchLike;
}): RequestChannel {
  const { baseUrl } = options;
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const urlFor = (path: string) => baseUrl + path;

  async function read(response: Response): Promise<BackendReply> {
    // The status decides before the body is looked at; a non-200 body is discarded.
    if (response.status !== 200) return response.status;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeBody(bytes, response.headers.get('content-type'));
  }

  return {
    urlFor,
    async sendPostRequest(request) {
      const response = await doFetch(urlFor('api.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: request.toJson(),
        // A redirect is an answer of its own, not something to follow with the action.
        redirect: 'manual',
      });
      return read(response);
    },
    async getText(path) {
      return read(await doFetch(urlFor(path), { method: 'GET', redirect: 'manual' }));
    },
  };
}

/**
 * The request object of one action post. A new one is made for each request and holds nothing
 * but the request itself.
 */
export class SendPostRequest {
  constructor(
    readonly requestData: ActionRequest,
    private readonly channel: RequestChannel,
  ) {}

  sendPostRequest(): Promise<BackendReply> {
    return this.channel.sendPostRequest(this.requestData);
  }
}
