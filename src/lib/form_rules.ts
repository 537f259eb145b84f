// The rules of the account forms, checked by the app's forms and again by the backend: the same
// patterns and the same messages on both sides. Each rule takes the text as it stands (nothing
// is trimmed).

/** A Nigerian mobile number as the forms take it: 11 digits with a network prefix. */
const MOBILE_NUMBER_PATTERN = /^(070|080|081|090|091)\d{8}$/;

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

// Letters of any alphabet (with their combining marks), spaces, hyphens and apostrophes,
// beginning and ending with a letter.
const FIRST_NAME_PATTERN = /^\p{L}[\p{L}\p{M} '’-]*\p{L}\p{M}*$/u;

export const INVALID_MOBILE_NUMBER_MESSAGE = 'Please enter a valid Nigerian mobile number';
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';
export const INVALID_FIRST_NAME_MESSAGE =
  'First name must be between 3 and 50 alphabetic characters long';

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER_PATTERN.test(text);
}

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** 3 to 50 characters, counted as the customer sees them (not UTF-16 units), of the pattern. */
export function isFirstName(text: string): boolean {
  const length = Array.from(text).length;
  return length >= 3 && length <= 50 && FIRST_NAME_PATTERN.test(text);
}
