// The rules of the account forms. Each field rule takes the field's text as it stands (nothing
// is trimmed) and yields the message to show under the field, or null when the text is valid.

const MOBILE_NUMBER = /^(070|080|081|090|091)\d{8}$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
// Letters of any alphabet (with their combining marks), spaces, hyphens and apostrophes,
// beginning and ending with a letter.
const FIRST_NAME = /^\p{L}[\p{L}\p{M} '’-]*\p{L}\p{M}*$/u;

export function validateMobileNumber(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your mobile number';
  if (!MOBILE_NUMBER.test(text)) return 'Please enter a valid Nigerian mobile number';
  return null;
}

export function validateEmail(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your email';
  if (!EMAIL.test(text)) return 'Please enter a valid email address';
  return null;
}

export function validateFirstName(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your first name';
  // Counted in characters as the customer sees them, not UTF-16 units.
  const length = Array.from(text).length;
  if (length < 3 || length > 50 || !FIRST_NAME.test(text)) {
    return 'First name must be between 3 and 50 alphabetic characters long';
  }
  return null;
}

/**
 * The registration's passcode pair, checked after the field rules. The comparison comes first,
 * so two empty passcodes get the length message. Lengths count UTF-16 units.
 */
export function checkPasscodePair(passcode: string, passcodeAgain: string): string | null {
  if (passcode !== passcodeAgain) return 'The two passcodes are not matching. Please try again';
  if (passcode.length !== 6 || passcodeAgain.length !== 6) {
    return 'Please enter exactly 6 characters as your Passcode';
  }
  return null;
}
