// Texts the customer sees on more than one screen.
// Each shows in the language in use through KNOWN_TEXTS (src/ui/i18n/known_text.ts).

/** A request of sign-in, registration or the deposit dialog got no usable reply. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- shown through KNOWN_TEXTS
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';

/** The session pair is missing on this phone; the request was not sent. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- shown through KNOWN_TEXTS
export const SESSION_EXPIRED_MESSAGE = 'Your session expired.';

/** An amount typed with a decimal point: the deposit and airtime amounts are whole naira. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- shown through KNOWN_TEXTS
export const WHOLE_NAIRA_MESSAGE = 'Please enter the amount in whole naira.';

/** The backend answered 429: this network sent too many requests; wait `minutes` (at least 1). */
// The message bar shows it in the language in use (translateKnown); these are its English words.
/* eslint-disable lingui/no-unlocalized-strings */
export function tooManyAttemptsMessage(minutes: number): string {
  const wait = minutes <= 1 ? 'a minute' : `${minutes} minutes`;
  return `Too many attempts from this network. Please try again in ${wait}.`;
}
/* eslint-enable lingui/no-unlocalized-strings */
