// How long a 429 reply asks the client to wait, in whole minutes for the customer. Retry-After
// is either a number of seconds or an HTTP date. Without one that can be read, the wait is the
// shortest the message can name (a minute): nothing the backend said is overstated.

const SECONDS = /^\d+$/;
// The HTTP date as senders write it (IMF-fixdate): "Sun, 06 Nov 1994 08:49:37 GMT".
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** The wait of a Retry-After value in minutes, rounded up, at least 1. */
export function retryAfterMinutes(value: string | null, now: number = Date.now()): number {
  const text = value?.trim() ?? '';
  let seconds = 0;
  if (SECONDS.test(text)) {
    seconds = Number(text);
  } else if (HTTP_DATE.test(text)) {
    const at = Date.parse(text);
    if (Number.isFinite(at)) seconds = (at - now) / 1000;
  }
  return Math.max(1, Math.ceil(seconds / 60));
}
