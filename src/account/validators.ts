// The rules of the account forms. Each field rule takes the field's text as it stands (nothing
// is trimmed) and yields the message to show under the field, or null when the text is valid.
import {
  INVALID_EMAIL_MESSAGE,
  INVALID_FIRST_NAME_MESSAGE,
  INVALID_MOBILE_NUMBER_MESSAGE,
  isEmail,
  isFirstName,
  isMobileNumber,
} from '../lib/form_rules';

export function validateMobileNumber(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your mobile number';
  if (!isMobileNumber(text)) return INVALID_MOBILE_NUMBER_MESSAGE;
  return null;
}

export function validateEmail(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your email';
  if (!isEmail(text)) return INVALID_EMAIL_MESSAGE;
  return null;
}

export function validateFirstName(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your first name';
  if (!isFirstName(text)) return INVALID_FIRST_NAME_MESSAGE;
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
