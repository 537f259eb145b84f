// Texts the customer sees on more than one screen.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** A request of sign-in, registration or the deposit dialog got no usable reply. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- shown through KNOWN_TEXTS
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';

/** The session pair is missing on this phone; the request was not sent. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- shown through KNOWN_TEXTS
export const SESSION_EXPIRED_MESSAGE = 'Your session expired.';

/** An amount typed with a decimal point: the deposit and airtime amounts are whole naira. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- shown through KNOWN_TEXTS
export const WHOLE_NAIRA_MESSAGE = 'Please enter the amount in whole naira.';

/**
 * The fixed texts that reach the screen as English strings: the operations' outcomes (which
 * know nothing of languages) and the backend's own texts that the app knows. The message bar
 * shows them in the language in use (`translateKnown`); every other text shows as it came.
 * Each must be exactly the text its operation or the backend gives (messages.test.ts).
 */
export const KNOWN_TEXTS: MessageDescriptor[] = [
  msg`Network error. Please check your connection and try again.`,
  msg`Your session expired.`,
  msg`Please enter the amount in whole naira.`,
  // Sign-in and registration (src/account/sign_in.ts, avatar_upload.ts).
  msg`This Phone number does not exist on our system. Please Register`,
  msg`Passcode is correct`,
  msg`Passcode is not correct, please try again`,
  msg`Server error on registration.`,
  msg`Registration failed. Please try again.`,
];
