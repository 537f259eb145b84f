// Texts the customer sees on more than one screen.

/** A request of sign-in, registration or the deposit dialog got no usable reply. */
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';

/** The session pair is missing on this phone; the request was not sent. */
export const SESSION_EXPIRED_MESSAGE = 'Your session expired.';

/** An amount typed with a decimal point: the deposit and airtime amounts are whole naira. */
export const WHOLE_NAIRA_MESSAGE = 'Please enter the amount in whole naira.';
