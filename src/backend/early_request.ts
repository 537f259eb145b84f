// A request the web page sent before the app's script had arrived. index.html sends the version
// check as soon as it is parsed (written by the web build, scripts/web_build/early_check.ts),
// while the script downloads; the request channel takes that request as its own when the app
// asks for exactly that request, so that the check's round trip overlaps the download instead of
// following it. On the phone, and on a page that sent nothing, there is none.

/**
 * The name under which the page leaves its request on `window`.
 * @internal exported for the web build, which writes the page's script
 */
export const EARLY_REQUEST_GLOBAL = '__orvantelixEarlyRequest';

/** How the page's request ended: its status (and for 200 the body), or why there was none. */
type EarlyOutcome = { endedAt: number } & (
  { status: number; bytes?: ArrayBuffer; contentType?: string | null } | { error: string }
);

export type EarlyRequest = {
  /** The address and the body it was posted with, which the app's own request must match. */
  url: string;
  body: string;
  /** When the page sent it, on the page's `performance.now()` clock. */
  sentAt: number;
  /** Settles once the request has ended; never rejects. */
  outcome: Promise<EarlyOutcome>;
  /** Drops the request, if it is still under way. */
  abort(): void;
};

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const given = value as Record<string, unknown>;
  return (
    typeof given.url === 'string' &&
    typeof given.body === 'string' &&
    typeof given.sentAt === 'number' &&
    Number.isFinite(given.sentAt) &&
    typeof (given.outcome as Promise<unknown> | undefined)?.then === 'function' &&
    typeof given.abort === 'function'
  );
}

/**
 * Takes the page's request off the page, so that it is handed over once: a second call, a page
 * that sent none, and the phone get null.
 */
export function takeEarlyRequest(scope: object = globalThis): EarlyRequest | null {
  const holder = scope as Record<string, unknown>;
  const found = holder[EARLY_REQUEST_GLOBAL];
  delete holder[EARLY_REQUEST_GLOBAL];
  return isEarlyRequest(found) ? found : null;
}
