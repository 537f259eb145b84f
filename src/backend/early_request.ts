// Requests the web page sent before the app's script had arrived. index.html sends the version
// check as soon as it is parsed, and, when the start will open on the index, the index's first
// reads (written by the web build, scripts/web_build/early_check.ts), while the script
// downloads; the request channel takes each of them as its own when the app asks for exactly
// that request, so that their round trips overlap the download instead of following it. On the
// phone, and on a page that sent nothing, there are none.

/**
 * The name under which the page leaves its requests on `window`.
 * @internal exported for the web build, which writes the page's script
 */
export const EARLY_REQUEST_GLOBAL = '__orvantelixEarlyRequest';

/** How the page's request ended: its status (and for 200 the body), or why there was none. */
type EarlyOutcome = { endedAt: number } & (
  { status: number; bytes?: ArrayBuffer; contentType?: string | null } | { error: string }
);

export type EarlyRequest = {
  /**
   * Which of the app's requests it stands for: the action of a post ("checkAppVersion"), or
   * "GET " and the address of a download. The app's first request of that kind takes it or,
   * when its address or body differ, drops it.
   */
  slot: string;
  /** The address and the body it was posted with (null for a download, or not sent yet). */
  url: string;
  body: string | null;
  /** When the page sent it, on the page's `performance.now()` clock. */
  sentAt: number;
  /** Settles once the request has ended; never rejects. */
  outcome: Promise<EarlyOutcome>;
  /** Drops the request, if it is still under way. */
  abort(): void;
};

/** The slot of a download of `url`. */
export const downloadSlot = (url: string) => `GET ${url}`;

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const given = value as Record<string, unknown>;
  return (
    typeof given.slot === 'string' &&
    typeof given.url === 'string' &&
    (typeof given.body === 'string' || given.body === null) &&
    typeof given.sentAt === 'number' &&
    Number.isFinite(given.sentAt) &&
    typeof (given.outcome as Promise<unknown> | undefined)?.then === 'function' &&
    typeof given.abort === 'function'
  );
}

/**
 * Takes the page's requests off the page, so that they are handed over once: a second call, a
 * page that sent none, and the phone get none. Anything that is not such a request is left out.
 */
export function takeEarlyRequests(scope: object = globalThis): EarlyRequest[] {
  const holder = scope as Record<string, unknown>;
  const found = holder[EARLY_REQUEST_GLOBAL];
  delete holder[EARLY_REQUEST_GLOBAL];
  return Array.isArray(found) ? found.filter(isEarlyRequest) : [];
}
