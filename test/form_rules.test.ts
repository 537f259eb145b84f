// The account form's field rules as the customer meets them twice: under the field in the app,
// and again when the backend reads the registration. One table of texts, run through both; the
// other fields of the registration are valid, so the field under test decides.
import { registrationProblem } from '../server/upload';
import { validateEmail, validateFirstName, validateMobileNumber } from '../src/account/validators';
import {
  INVALID_EMAIL_MESSAGE as EMAIL,
  INVALID_FIRST_NAME_MESSAGE as FIRST_NAME,
  INVALID_MOBILE_NUMBER_MESSAGE as PHONE,
} from '../src/lib/form_rules';

type Field = 'phoneNumber' | 'email' | 'firstName';

const VALID = { phoneNumber: '08031234567', email: 'amaka@example.com', firstName: 'Amaka' };
const APP: Record<Field, (text: string) => string | null> = {
  phoneNumber: validateMobileNumber,
  email: validateEmail,
  firstName: validateFirstName,
};

function backend(field: Field, text: string): string | null {
  // The passcode travels as "lastName" and its repetition as "referee".
  const passcode = 'Ọlá$+1';
  const fields = { ...VALID, [field]: text, lastName: passcode, referee: passcode };
  return registrationProblem(new Map(Object.entries(fields)));
}

// [field, text, message or null when the text is valid]
const CASES: [Field, string, string | null][] = [
  ['phoneNumber', '08031234567', null],
  ['phoneNumber', '08131234567', null],
  ['phoneNumber', '07031234567', null],
  ['phoneNumber', '09031234567', null],
  ['phoneNumber', '09131234567', null],
  ['phoneNumber', '07131234567', PHONE], // 071 is no mobile prefix
  ['phoneNumber', '08231234567', PHONE],
  ['phoneNumber', '0803123456', PHONE], // 10 digits
  ['phoneNumber', '080312345678', PHONE], // 12 digits
  ['phoneNumber', '2348031234567', PHONE], // country code in place of the 0
  ['phoneNumber', '+2348031234567', PHONE],
  ['phoneNumber', '0803 1234567', PHONE],
  ['phoneNumber', '08031234567\n', PHONE], // "$" is the very end, not before a line break

  ['email', 'amaka@example.com', null],
  ['email', 'Amaka.Obi+pay@Mail.Example.NG', null],
  ['email', 'a_b%c-d@x-y.io', null],
  ['email', 'amaka @example.com', EMAIL],
  ['email', 'amaka@example.com ', EMAIL],
  ['email', 'amaka@@example.com', EMAIL],
  ['email', 'amaka@ex@ample.com', EMAIL],
  ['email', 'amaka@example.c', EMAIL],
  ['email', 'amaka@example.c0m', EMAIL],
  ['email', 'amaka.example.com', EMAIL],

  ['firstName', 'Amaka', null],
  ['firstName', 'Ada', null],
  ['firstName', 'Chukwuemeka', null],
  ['firstName', 'Mary-Jane', null],
  ['firstName', "O'Neil", null],
  ['firstName', 'Ngozi Ada', null],
  ['firstName', 'Zoë', null],
  ['firstName', 'Zoe\u0308', null], // e followed by a combining diaeresis
  ['firstName', 'Ọlámídé', null],
  ['firstName', 'Анна', null],
  ['firstName', "N'Golo Ọlá-Ẹ̀bùn", null],
  ['firstName', 'a'.repeat(50), null],
  // 50 characters as the customer sees them, 100 UTF-16 units: the length counts characters.
  ['firstName', '𝒜'.repeat(50), null],
  ['firstName', 'Al', FIRST_NAME],
  ['firstName', 'a'.repeat(51), FIRST_NAME],
  ['firstName', 'Amaka2', FIRST_NAME],
  ['firstName', ' Amaka', FIRST_NAME],
  ['firstName', 'Amaka ', FIRST_NAME],
  ['firstName', '-Amaka', FIRST_NAME],
  ['firstName', "Amaka'", FIRST_NAME],
  ['firstName', 'Ada-', FIRST_NAME],
  // Ends in a combining mark after a hyphen: the last character is not a letter.
  ['firstName', 'Ada-\u0301', FIRST_NAME],
  ['firstName', 'Am@ka', FIRST_NAME],
  ['firstName', 'Ama\nka', FIRST_NAME],
];

describe.each([
  ['the app', (field: Field, text: string) => APP[field](text)],
  ['the backend', backend],
])('%s', (_side, check) => {
  it.each(CASES)('%s %j gives %j', (field, text, message) =>
    expect(check(field, text)).toBe(message),
  );
});
