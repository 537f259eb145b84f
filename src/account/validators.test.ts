import {
  checkPasscodePair,
  validateEmail,
  validateFirstName,
  validateMobileNumber,
} from './validators';

// What a field's text is checked against is in test/form_rules.test.ts, one table for the app
// and the backend; here are the messages for a field left empty, which only the app shows.
describe.each([
  ['validateMobileNumber', validateMobileNumber, 'Please enter your mobile number'],
  ['validateEmail', validateEmail, 'Please enter your email'],
  ['validateFirstName', validateFirstName, 'Please enter your first name'],
])('%s', (_name, validate, message) => {
  it.each(['', null, undefined])('asks for the field when it is %j', (text) =>
    expect(validate(text)).toBe(message),
  );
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
