/*
 * Pins two formats that work from different inputs: formatNumberWithCommas edits the text itself
 * and never converts it to a number, while formatMoney rounds a binary number. Input that either
 * cannot show must throw, not come out as a wrong text.
 */
import { FormatError, formatMoney, formatNaira, formatNumberWithCommas } from './number_format';

describe('formatNumberWithCommas', () => {
  // The 20-digit row is past 2^53, so a detour through Number would change its last digits. "-0"
  // loses its sign because its digits are just "0".
  it.each([
    ['0', '0'],
    ['100', '100'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-1500', '-1,500'],
    ['-2500', '-2,500'],
    ['+42', '42'],
    [' 1500000 ', '1,500,000'],
    ['007', '7'],
    ['-0', '0'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%j gives %j', (input, expected) => {
    expect(formatNumberWithCommas(input)).toBe(expected);
  });

  it.each(['1500.00', '1,500', '', ' ', 'abc', '1e3', '--1', '1 000'])(
    'refuses %j with a format error',
    (input) => {
      expect(() => formatNumberWithCommas(input)).toThrow(
        expect.objectContaining({ name: 'FormatError' }),
      );
    },
  );
});

describe('the money format "#,##0.00"', () => {
  // The sign is taken from the value before rounding, so -0.001 keeps its minus as "-0.00". 0.125
  // is an exact binary half and goes up to 0.13.
  it.each([
    [0, '0.00'],
    [1234.5, '1,234.50'],
    [-1234.567, '-1,234.57'],
    [0.005, '0.01'],
    // 1.005 is slightly below itself in binary, so it rounds down.
    [1.005, '1.00'],
    [9.999, '10.00'],
    [1000000, '1,000,000.00'],
    [1234567.5, '1,234,567.50'],
    [12500, '12,500.00'],
    [-0.001, '-0.00'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%p gives %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  it('writes the balance with the naira sign and a space', () => {
    expect(formatNaira(25000)).toBe('₦ 25,000.00');
  });

  it.each([Number.NaN, Infinity, -Infinity])(
    'refuses %p, which is not a finite number',
    (value) => {
      expect(() => formatMoney(value)).toThrow(FormatError);
      expect(() => formatMoney(value)).toThrow(`Not a finite number: ${value}`);
    },
  );
});
