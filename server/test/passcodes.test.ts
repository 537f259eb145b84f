// The passcodes too easy to guess, by the classes people choose most: each class is refused
// whole, and passcodes outside them are not.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { COMMON_PASSCODE_MESSAGE, PHONE_PASSCODE_MESSAGE, weakPasscodeProblem } from '../rules';
import { COMMON_PASSCODES_TRIED } from './common_passcodes';

/**
 * Both samples in the own-number test are cut from these digits: 070888 is the first six, 888812
 * the six that start at the fourth.
 */
const PHONE = '07088881234';

describe('passcodes too easy to guess', () => {
  // Each row becomes one test, titled by its first item. A run with a step wraps past 9: 147036
  // adds 3 each time (7 to 0), and 975319 takes 2 away (1 to 9).
  const classes: [string, string[]][] = [
    ['the top of the PIN lists', ['520520', '112358', '131420', '314159', '696969']],
    ['runs with any step, round the dial', ['567890', '024680', '975319', '147036', '890123']],
    ['palindromes', ['123321', '456654', '100001', '110011', '112211', '905509']],
    ['pairs and triples', ['001122', '778899', '998877', '111222', '999000']],
    ['one digit five times', ['000001', '100000', '111211', '999989']],
    ['a run of five and one digit', ['123450', '135790', '987650', '023456', '543219']],
    ['two short runs, halves or interleaved', ['123789', '147369', '142536', '102938', '121314']],
    ['numbers counted up', ['246810', '102030', '111213', '369121', '510152']],
    ['keypad lines', ['147258', '159753', '258369', '741852', '852456', '357159']],
    ['a run restarted', ['123412', '987698']],
    ['dates DDMMYY', ['010190', '311299', '290200', '150785']],
    ['dates MMDDYY', ['123199', '022977', '070485']],
    ['dates YYMMDD', ['991231', '850715', '000229']],
    ['a full year and a pair', ['199012', '200101', '121990', '882019', '203900']],
    ['common words and names with digits', ['abuja1', 'god123', 'admin1', 'Chioma', '9ngozi']],
    ['words in look-alike digits', ['pa55wd', 'p@ssw0', 'g0d123', '4buj4!']],
    ['letter runs and keyboard rows with digits', ['qwe123', 'abc987', 'zyx123', 'poi098']],
    ['a letter repeated with digits', ['aaa111', 'zzz999']],
  ];
  for (const [name, passcodes] of classes) {
    test(`refuses ${name}`, () => {
      for (const passcode of passcodes) {
        // Comparing with the exact message, not just non-null, makes a refusal for the wrong
        // reason fail too.
        assert.equal(weakPasscodeProblem(passcode, PHONE), COMMON_PASSCODE_MESSAGE, passcode);
      }
    });
  }

  test('refuses every one of 135 common passcodes and patterns', () => {
    // Pins the length, so a list emptied or cut by mistake cannot pass the filter below with
    // nothing to check.
    assert.equal(COMMON_PASSCODES_TRIED.length, 135);
    // Collecting the accepted ones shows every gap in a single failure.
    const accepted = COMMON_PASSCODES_TRIED.filter((p) => weakPasscodeProblem(p, PHONE) === null);
    assert.deepEqual(accepted, []);
  });

  test("says so when six digits come from the customer's own number, whatever else they are", () => {
    assert.equal(weakPasscodeProblem('888812', PHONE), PHONE_PASSCODE_MESSAGE);
    assert.equal(weakPasscodeProblem('070888', PHONE), PHONE_PASSCODE_MESSAGE);
  });

  test('accepts passcodes outside the classes', () => {
    // Near misses matter most here: 050028 looks like a date, but in each of the three orders its
    // day or month is 00, and 820461 gives a day of 82 or 61 or a month of 82.
    for (const passcode of [
      '738205',
      '050028',
      '649173',
      '820461',
      'k7Q2x9',
      'Tq8#m2',
      'ab12cd',
      'a7b8c9',
      'Ọlá$+1',
      'Kw9!ra',
    ]) {
      assert.equal(weakPasscodeProblem(passcode, PHONE), null, passcode);
    }
  });
});
