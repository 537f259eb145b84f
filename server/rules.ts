// The rules on what customers type, shared by the actions and the registration upload. The
// form fields' rules are the app's own (src/lib/form_rules.ts); the passcode rules are the
// backend's.
import { isCommonPasscode } from './weak_passcodes';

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

export const COMMON_PASSCODE_MESSAGE =
  'This passcode is one of the most common ones and easy to guess. Please choose another one';
export const PHONE_PASSCODE_MESSAGE =
  'Your passcode must not be part of your phone number. Please choose another one';

// Well-known six-character passwords, keyboard rows and digit patterns that the rules below do
// not catch, compared in lower case.
const COMMON_PASSCODES = new Set(
  [
    'qwerty qwertz azerty asdfgh zxcvbn yxcvbn qazwsx wsxedc poiuyt lkjhgf mnbvcx 1q2w3e q1w2e3',
    '1qaz2w zaq12w qwe123 123qwe asd123 zxc123 abc123 123abc aaa111 a1b2c3 passwd secret iloveu',
    'monkey dragon master shadow killer hunter batman soccer flower cheese orange banana summer',
    'access google mother father jesus1 lagos1 naija1 123321 654321 123654 112233 111222 000111',
    '159753 147258 258369 369258 147852 789456 456123 102030 112358 159357 951753 753951 852456',
    '741852 963852 696969 007007 567890 098765',
  ]
    .join(' ')
    .split(' '),
);

/** A passcode whose characters all step by +1 or all by -1, such as 123456 or 987654. */
function isRun(characters: string[]): boolean {
  const codes = characters.map((c) => c.codePointAt(0) as number);
  const step = codes[1] - codes[0];
  if (step !== 1 && step !== -1) return false;
  return codes.every((code, i) => i === 0 || code - codes[i - 1] === step);
}

/** A passcode made of one, two or three characters repeated: 000000, 121212, 123123. */
function isRepeat(characters: string[]): boolean {
  return [1, 2, 3].some((period) => characters.every((c, i) => c === characters[i % period]));
}

/**
 * Why a new passcode is too easy to guess, or null: one of the most common ones (a character
 * repeated, a run, a short pattern repeated, a well-known word or keyboard row, in any case; the
 * classes people choose most, weak_passcodes.ts), or six digits of the customer's own number.
 */
export function weakPasscodeProblem(passcode: string, phone: string): string | null {
  const lower = passcode.toLowerCase();
  const characters = Array.from(lower);
  if (phone.length >= 6 && /^\d{6}$/.test(passcode)) {
    for (let i = 0; i + 6 <= phone.length; i++) {
      if (phone.slice(i, i + 6) === passcode) return PHONE_PASSCODE_MESSAGE;
    }
  }
  if (
    isRepeat(characters) ||
    isRun(characters) ||
    COMMON_PASSCODES.has(lower) ||
    isCommonPasscode(passcode)
  ) {
    return COMMON_PASSCODE_MESSAGE;
  }
  return null;
}
