// The one channel to the backend: action posts to "api.php", plain downloads, and the
// registration upload. Nothing here trims, parses, logs or retries.
import { decodeBody, decodeUtf8, DecodeError } from './reply';

/** The reply text when the status is exactly 200, otherwise the status code. */
export type BackendReply = string | number;

/**
 * A flat map of text fields, always holding "action". A Map keeps insertion order for every key,
 * integer-like ones included, which a plain object would not.
 */
export class ActionRequest {
  private readonly fields = new Map<string, string>();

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

export type FetchLike = typeof fetch;

/** Sends a multipart body and gives back the status and, for 200, the body's bytes. */
export type FormSender = (url: string, body: FormData) => Promise<FormReply>;
type FormReply = { status: number; bytes: Uint8Array };

export type RequestChannel = {
  /** Posts one action request; one call sends exactly one HTTP request. */
  sendPostRequest(request: ActionRequest): Promise<BackendReply>;
  /** GET of a path under the backend address, read the same way as an action reply. */
  getText(path: string): Promise<BackendReply>;
  /** POST of a multipart form; a 200 body is read as UTF-8 whatever character set it names. */
  upload(path: string, form: UploadForm): Promise<BackendReply>;
  /** The full address of a path under the backend (pictures). */
  urlFor(path: string): string;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The channel over `fetch` for actions and downloads and `sendForm` for uploads. Every call
 * rejects with a TransportError when no reply can be had, and with a DecodeError when the
 * reply's bytes are not text in its character set.
 */
export function createRequestChannel(options: {
  baseUrl: string;
  fetch?: FetchLike;
  sendForm?: FormSender;
}): RequestChannel {
  const { baseUrl } = options;
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const sendForm = options.sendForm ?? sendFormWithXhr;
  const urlFor = (path: string) => baseUrl + path;

  async function fetchReply(url: string, init: RequestInit): Promise<BackendReply> {
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await doFetch(url, init);
      // The status decides before the body is looked at; a non-200 body is discarded.
      if (response.status !== 200) return response.status;
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new TransportError(messageOf(error));
    }
    return decodeBody(bytes, response.headers.get('content-type'));
  }

  return {
    urlFor,
    sendPostRequest(request) {
      return fetchReply(urlFor('api.php'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: request.toJson(),
        // A redirect is an answer of its own, not something to follow with the action.
        redirect: 'manual',
      });
    },
    getText(path) {
      return fetchReply(urlFor(path), { method: 'GET', redirect: 'manual' });
    },
    async upload(path, form) {
      const reply = await sendForm(urlFor(path), toFormData(form));
      if (reply.status !== 200) return reply.status;
      const text = decodeUtf8(reply.bytes);
      if (text === null) throw new DecodeError('The reply is not valid UTF-8');
      return text;
    },
  };
}

/** The form as the platform's FormData: fields in order, the file part last. */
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
const sendFormWithXhr: FormSender = (url, body) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => {
      if (xhr.status !== 200) return resolve({ status: xhr.status, bytes: new Uint8Array(0) });
      resolve({ status: 200, bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? []) });
    };
    const fail = () => reject(new TransportError('The upload could not be sent'));
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    xhr.send(body);
  });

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
