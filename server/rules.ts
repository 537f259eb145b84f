// The rules on what customers type, shared by the actions and the registration upload.

/** A Nigerian mobile number as the app's forms take it: 11 digits with a network prefix. */
export const PHONE_PATTERN = /^(070|080|081|090|091)\d{8}$/;

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

// Letters of any alphabet, with spaces, hyphens and apostrophes between them.
export const FIRST_NAME_PATTERN = /^\p{L}[\p{L}\p{M} '’-]*[\p{L}\p{M}]$/u;

/**
 * One character a passcode may hold: visible text, that is a letter of any alphabet, a digit, a
 * punctuation mark or a symbol such as ₦ or $, but no space, control character or pictograph.
 */
const PASSCODE_CHARACTER =
  /^(?![\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}])[\p{L}\p{N}\p{P}\p{S}]$/u;

export const PASSCODE_LENGTH_MESSAGE = 'Please enter exactly 6 characters as your Passcode';
export const PASSCODE_CHARACTERS_MESSAGE =
  'Your passcode may hold letters, digits and punctuation only, without spaces';

/** What is wrong with a new passcode, or null: six characters, counted as the customer sees them. */
export function passcodeProblem(passcode: string): string | null {
  const characters = Array.from(passcode);
  if (characters.length !== 6) return PASSCODE_LENGTH_MESSAGE;
  if (!characters.every((c) => PASSCODE_CHARACTER.test(c))) return PASSCODE_CHARACTERS_MESSAGE;
  return null;
}
