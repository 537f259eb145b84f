/*
 * Pins down the account form rules with tables of inputs, calling each rule directly without
 * drawing a form. An accepted text must give null and a rejected one its exact message, so the
 * tables fix the wording as well as the limits. The field rules take one text, while the passcode
 * rule compares a pair.
 */
import {
  checkPasscodePair,
  validateEmail,
  validateFirstName,
  validateMobileNumber,
} from './validators';

const INVALID_PHONE = 'Please enter a valid Nigerian mobile number';

describe('validateMobileNumber', () => {
  // One number for each of the five accepted prefixes.
  it.each(['08031234567', '08131234567', '07031234567', '09031234567', '09131234567'])(
    'accepts %s',
    (text) => expect(validateMobileNumber(text)).toBeNull(),
  );

  // A missing text gets a message of its own; everything else that fails shares one. Spaces and
  // country codes are rejected, not tidied up.
  it.each([
    ['', 'Please enter your mobile number'],
    [null, 'Please enter your mobile number'],
    ['07131234567', INVALID_PHONE], // 071 is no mobile prefix
    ['08231234567', INVALID_PHONE],
    ['0803123456', INVALID_PHONE], // 10 digits
    ['080312345678', INVALID_PHONE], // 12 digits
    ['2348031234567', INVALID_PHONE], // country code in place of the 0
    ['+2348031234567', INVALID_PHONE],
    ['0803 1234567', INVALID_PHONE],
    ['08031234567\n', INVALID_PHONE], // "$" is the very end, not before a line break
  ])('rejects %j with %j', (text, message) => expect(validateMobileNumber(text)).toBe(message));
});

describe('validateEmail', () => {
  // Covers capitals, a plus sign, a domain of several parts and every special character allowed
  // before the @.
  it.each(['amaka@example.com', 'Amaka.Obi+pay@Mail.Example.NG', 'a_b%c-d@x-y.io'])(
    'accepts %s',
    (text) => expect(validateEmail(text)).toBeNull(),
  );

  // The ending after the last dot needs at least two letters, so "c" and "c0m" both fail.
  it.each([
    ['', 'Please enter your email'],
    [undefined, 'Please enter your email'],
    ['amaka @example.com', 'Please enter a valid email address'],
    ['amaka@example.com ', 'Please enter a valid email address'],
    ['amaka@@example.com', 'Please enter a valid email address'],
    ['amaka@ex@ample.com', 'Please enter a valid email address'],
    ['amaka@example.c', 'Please enter a valid email address'],
    ['amaka@example.c0m', 'Please enter a valid email address'],
    ['amaka.example.com', 'Please enter a valid email address'],
  ])('rejects %j with %j', (text, message) => expect(validateEmail(text)).toBe(message));
});

describe('validateFirstName', () => {
  const TOO_SHORT_OR_ODD = 'First name must be between 3 and 50 alphabetic characters long';

  // "Ada" and the 50 letters sit on the two length limits. The decomposed "Zoë" counts as four
  // code points and may end in its combining mark.
  it.each([
    'Amaka',
    'Ada',
    'Chukwuemeka',
    'Mary-Jane',
    "O'Neil",
    'Ngozi Ada',
    'Zoë',
    'Zoe\u0308', // e followed by a combining diaeresis
    'Ọlámídé',
    'Анна',
    'a'.repeat(50),
  ])('accepts %j', (text) => expect(validateFirstName(text)).toBeNull());

  // Two and 51 letters fall just outside the limits. Spaces, hyphens and apostrophes are refused
  // at either end.
  it.each([
    ['', 'Please enter your first name'],
    [null, 'Please enter your first name'],
    ['Al', TOO_SHORT_OR_ODD],
    ['a'.repeat(51), TOO_SHORT_OR_ODD],
    ['Amaka2', TOO_SHORT_OR_ODD],
    [' Amaka', TOO_SHORT_OR_ODD],
    ['Amaka ', TOO_SHORT_OR_ODD],
    ['-Amaka', TOO_SHORT_OR_ODD],
    ["Amaka'", TOO_SHORT_OR_ODD],
    ['Am@ka', TOO_SHORT_OR_ODD],
    ['Ama\nka', TOO_SHORT_OR_ODD],
  ])('rejects %j with %j', (text, message) => expect(validateFirstName(text)).toBe(message));
});

describe('checkPasscodePair', () => {
  const MISMATCH = 'The two passcodes are not matching. Please try again';
  const LENGTH = 'Please enter exactly 6 characters as your Passcode';

  // The message stands before the passcodes because the test title prints the first two columns.
  // The emoji takes two UTF-16 units, so four digits and one emoji make six.
  it.each([
    ['differ only in case', MISMATCH, 'abcdef', 'abcdeF'],
    ['differ in one character', MISMATCH, '246810', '246811'],
    ['are both empty', LENGTH, '', ''],
    ['have five characters', LENGTH, '24681', '24681'],
    ['have seven characters', LENGTH, '2468101', '2468101'],
    ['hold an astral character counted as two', null, '2468😀', '2468😀'],
    ['have six characters, spaces included', null, 'ab cd ', 'ab cd '],
    ['have six digits', null, '246810', '246810'],
  ])('passcodes that %s give %j', (_name, message, a, b) =>
    expect(checkPasscodePair(a, b)).toBe(message),
  );
});
