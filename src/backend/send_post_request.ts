// The one channel to the backend: action posts to "api.php", plain downloads, and the
// registration upload. Nothing here trims, parses, logs or retries. Every request has a time
// limit, and the channel notes whether each one got an answer (the offline banner).
import { createConnection, type Connection } from './connection';
import { downloadSlot, type EarlyRequest } from './early_request';
import { decodeBody, decodeUtf8, DecodeError } from './reply';

/**
 * A 429 reply: the backend asks this client to wait. `retryAfter` is its Retry-After header as
 * sent, or null without one; the body is discarded like any other status's.
 */
export class TooManyRequests {
  readonly status = 429;
  constructor(readonly retryAfter: string | null) {}
}

/**
 * The reply text when the status is exactly 200, a TooManyRequests for 429 (which carries the
 * time to wait), otherwise the status code.
 */
export type BackendReply = string | number | TooManyRequests;

/**
 * A flat map of text fields, always holding "action". A Map keeps insertion order for every key,
 * integer-like ones included, which a plain object would not.
 */
export class ActionRequest {
  private readonly fields = new Map<string, string>();
  private extraHeaders: Readonly<Record<string, string>> = {};

  /**
   * Fields in order; "action" goes last by convention. `after` holds members the backend reads
   * after "action" (the session credentials added to older actions).
   */
  constructor(
    action: string,
    fields: readonly (readonly [string, string])[] = [],
    after: readonly (readonly [string, string])[] = [],
  ) {
    for (const [key, value] of fields) this.fields.set(key, value);
    this.fields.set('action', action);
    for (const [key, value] of after) this.fields.set(key, value);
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

  /** HTTP headers of this request beyond the channel's own (an "Idempotency-Key"). */
  get headers(): Readonly<Record<string, string>> {
    return this.extraHeaders;
  }

  /** The same fields in the same order, sent with `headers` as well. */
  withHeaders(headers: Readonly<Record<string, string>>): ActionRequest {
    const copy = new ActionRequest(this.action);
    copy.fields.clear();
    for (const [key, value] of this.fields) copy.fields.set(key, value);
    copy.extraHeaders = { ...this.extraHeaders, ...headers };
    return copy;
  }

  /** One JSON object of strings, in insertion order, with no white space between tokens. */
  toJson(): string {
    const members = this.entries().map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
    return `{${members.join(',')}}`;
  }
}

/** A multipart form: text fields in the order given, then at most one file part. */
export type UploadForm = {
  fields: readonly (readonly [string, string])[];
  file: UploadFile | null;
};

type UploadFile = {
  field: string;
  fileName: string;
  contentType: string;
  /** Where the file is; on the phone the part is streamed from this address. */
  uri: string;
  /** The bytes, where the platform hands them over (a browser's file chooser). */
  blob?: Blob;
};

/** No reply could be had: no connection, a refused or broken connection. */
export class TransportError extends Error {
  name = 'TransportError';
}

/**
 * No complete reply came within the request's time limit; it counts as no connection.
 * @internal exported for its tests
 */
export class TimeLimitError extends TransportError {
  name = 'TimeLimitError';
}

/** How long a request may wait for its complete reply. */
export type TimeLimits = {
  /** An action post or a download. */
  actionMs: number;
  /** The registration upload, which may carry a picture over a slow network. */
  uploadMs: number;
};

/** @internal exported for its tests */
export const DEFAULT_TIME_LIMITS: TimeLimits = { actionMs: 30_000, uploadMs: 120_000 };

export type FetchLike = typeof fetch;

/**
 * Sends a multipart body and gives back the status and, for 200, the body's bytes. The signal
 * is aborted when the time limit passes.
 */
export type FormSender = (url: string, body: FormData, signal: AbortSignal) => Promise<FormReply>;
type FormReply = { status: number; bytes: Uint8Array; retryAfter?: string | null };

/** What an action post may add to the channel's own headers. */
type PostOptions = { headers?: Readonly<Record<string, string>> };

export type RequestChannel = {
  /**
   * Posts one action request; one call sends exactly one HTTP request. `headers` go with the
   * channel's own (Content-Type stays the channel's).
   */
  sendPostRequest(request: ActionRequest, options?: PostOptions): Promise<BackendReply>;
  /** GET of a path under the backend address, read the same way as an action reply. */
  getText(path: string): Promise<BackendReply>;
  /** POST of a multipart form; a 200 body is read as UTF-8 whatever character set it names. */
  upload(path: string, form: UploadForm): Promise<BackendReply>;
  /** The full address of a path under the backend (pictures). */
  urlFor(path: string): string;
  /** Whether the latest news of the backend is a request that got no answer. */
  connection: Connection;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const timeLimitError = (ms: number) => new TimeLimitError(`No answer within ${ms / 1000} s`);

/**
 * Runs one request under its time limit and reports to `connection` whether it got an answer.
 * When the limit passes the request fails with a TimeLimitError and its signal is aborted, so
 * the platform drops it too; the failure comes on time even where the platform ignores the
 * signal. A fault of the app itself (any other error) reports nothing. `waited` is how long the
 * request has already been under way (one the page sent before the app started).
 * @internal exported for its tests
 */
export async function sendWithin<T>(
  ms: number,
  connection: Connection,
  send: (signal: AbortSignal) => Promise<T>,
  waited = 0,
): Promise<T> {
  const ended = connection.start();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => {
        // Rejected before the abort, so the time limit is the failure reported, not the abort.
        reject(timeLimitError(ms));
        controller.abort();
      },
      Math.max(0, ms - waited),
    );
  });
  try {
    const result = await Promise.race([send(controller.signal), limit]);
    ended(true);
    return result;
  } catch (error) {
    if (error instanceof TransportError) ended(false);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * How an action request is posted, but for its body; the web page's early request is posted the
 * same way (scripts/web_build/early_check.ts).
 * @internal exported for the web build
 */
export const ACTION_POST = {
  method: 'POST',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  // A redirect is an answer of its own, not something to follow with the action.
  redirect: 'manual',
} as const;

/**
 * How a download is asked for; the web page's early downloads are asked for the same way.
 * @internal exported for the web build
 */
export const DOWNLOAD = { method: 'GET', redirect: 'manual' } as const;

/** A reply as it came: the status code, or for 200 the body's bytes and their Content-Type. */
type RawReply = number | TooManyRequests | { bytes: Uint8Array; contentType: string | null };

function readReply(reply: RawReply): BackendReply {
  if (typeof reply === 'number' || reply instanceof TooManyRequests) return reply;
  return decodeBody(reply.bytes, reply.contentType);
}

/** What the page's early request ended with, read as the channel reads its own replies. */
async function earlyReply(early: EarlyRequest, limitMs: number): Promise<RawReply> {
  const outcome = await early.outcome;
  // An answer that came after the limit, before the app was there to give up, is none either.
  if (outcome.endedAt - early.sentAt > limitMs) throw timeLimitError(limitMs);
  if ('error' in outcome) throw new TransportError(outcome.error);
  if (outcome.status !== 200) return outcome.status;
  return {
    bytes: new Uint8Array(outcome.bytes ?? new ArrayBuffer(0)),
    contentType: outcome.contentType ?? null,
  };
}

/**
 * The channel over `fetch` for actions and downloads and `sendForm` for uploads. Every call
 * rejects with a TransportError when no reply can be had (a TimeLimitError when none came in
 * time), and with a DecodeError when the reply's bytes are not text in its character set.
 *
 * `early` are requests the web page already sent (see early_request.ts). The channel's first
 * post of an action, or first download of an address, that the page also sent takes the
 * page's request as its own when address and body are exactly the same: no second request
 * goes out, and its reply, time limit and connection news are the app's as if the channel had
 * sent it when the page did. A first request of that kind that differs drops the page's.
 */
export function createRequestChannel(options: {
  baseUrl: string;
  fetch?: FetchLike;
  sendForm?: FormSender;
  timeLimits?: TimeLimits;
  connection?: Connection;
  early?: readonly EarlyRequest[];
  /** The clock the page's `sentAt` is on. */
  now?: () => number;
}): RequestChannel {
  const { baseUrl } = options;
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const sendForm = options.sendForm ?? sendFormWithXhr;
  const limits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  const connection = options.connection ?? createConnection();
  const now = options.now ?? (() => performance.now());
  const urlFor = (path: string) => baseUrl + path;
  const early = new Map((options.early ?? []).map((request) => [request.slot, request]));

  /** The page's request for this slot, once, when it is exactly this request; else none. */
  function takeEarly(slot: string, url: string, body: string | null): EarlyRequest | null {
    const taken = early.get(slot);
    if (!taken) return null;
    early.delete(slot);
    if (taken.url === url && taken.body === body) return taken;
    // Not what the page asked (its settings were not the app's): its reply is of no use.
    taken.abort();
    return null;
  }

  async function fetchReply(url: string, init: RequestInit): Promise<BackendReply> {
    // The limit covers the whole reply: a body that trickles in for ever is no answer either.
    const reply = await sendWithin(limits.actionMs, connection, async (signal) => {
      try {
        const response = await doFetch(url, { ...init, signal });
        // The status decides before the body is looked at; a non-200 body is discarded.
        if (response.status === 429) {
          return new TooManyRequests(response.headers.get('retry-after'));
        }
        if (response.status !== 200) return response.status;
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { bytes, contentType: response.headers.get('content-type') };
      } catch (error) {
        throw new TransportError(messageOf(error));
      }
    });
    return readReply(reply);
  }

  async function adopt(taken: EarlyRequest): Promise<BackendReply> {
    const reply = await sendWithin(
      limits.actionMs,
      connection,
      (signal) => {
        signal.addEventListener('abort', () => taken.abort());
        return earlyReply(taken, limits.actionMs);
      },
      now() - taken.sentAt,
    );
    return readReply(reply);
  }

  return {
    urlFor,
    connection,
    sendPostRequest(request, options = {}) {
      const url = urlFor('api.php');
      const body = request.toJson();
      const extra = options.headers ?? {};
      // The page's early requests carry no headers of the app's: one that needs some is not one.
      const taken = Object.keys(extra).length === 0 ? takeEarly(request.action, url, body) : null;
      if (taken) return adopt(taken);
      const headers = { ...extra, ...ACTION_POST.headers };
      return fetchReply(url, { ...ACTION_POST, headers, body });
    },
    getText(path) {
      const url = urlFor(path);
      const taken = takeEarly(downloadSlot(url), url, null);
      if (taken) return adopt(taken);
      return fetchReply(url, DOWNLOAD);
    },
    async upload(path, form) {
      const reply = await sendWithin(limits.uploadMs, connection, (signal) =>
        sendForm(urlFor(path), toFormData(form), signal),
      );
      if (reply.status === 429) return new TooManyRequests(reply.retryAfter ?? null);
      if (reply.status !== 200) return reply.status;
      const text = decodeUtf8(reply.bytes);
      if (text === null) throw new DecodeError('The reply is not valid UTF-8');
      return text;
    },
  };
}

/**
 * The form as the platform's FormData: fields in order, the file part last.
 * @internal exported for its tests
 */
export function toFormData(form: UploadForm, body: FormData = new FormData()): FormData {
  for (const [name, value] of form.fields) body.append(name, value);
  const { file } = form;
  if (file?.blob) {
    body.append(file.field, new Blob([file.blob], { type: file.contentType }), file.fileName);
  } else if (file) {
    // React Native streams the file from its address; its FormData takes this part shape.
    const part = { uri: file.uri, name: file.fileName, type: file.contentType };
    body.append(file.field, part as unknown as Blob);
  }
  return body;
}

/**
 * The upload on the phone and in the browser. Android's fetch cannot send a file part from an
 * address, so forms go through XMLHttpRequest; its client writes the boundary.
 */
const sendFormWithXhr: FormSender = (url, body, signal) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    signal.addEventListener('abort', () => xhr.abort());
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => {
      if (xhr.status !== 200) {
        const retryAfter = xhr.getResponseHeader('Retry-After');
        return resolve({ status: xhr.status, bytes: new Uint8Array(0), retryAfter });
      }
      resolve({ status: 200, bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? []) });
    };
    const fail = () => reject(new TransportError('The upload could not be sent'));
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    xhr.send(body);
  });
