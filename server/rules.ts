// The rules on what customers type, shared by the actions and the registration upload.

/** A Nigerian mobile number as the app's forms take it: 11 digits with a network prefix. */
export const PHONE_PATTERN = /^(070|080|081|090|091)\d{8}$/;

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

// Letters of any alphabet, with spaces, hyphens and apostrophes between them.
export const FIRST_NAME_PATTERN = /^\p{L}[\p{L}\p{M} '’-]*[\p{L}\p{M}]$/u;
