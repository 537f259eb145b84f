/*
 * Two tables pin what the digit filters keep of a typed or pasted text, each row giving the input
 * and the exact text expected back. The last group runs small formatters in a chain, where
 * swapping their order changes the result.
 */
import { applyFormatters, digitsAndOnePoint, digitsOnly } from './input_formatters';

describe('digitsOnly', () => {
  it.each([
    ['08031234567', '08031234567'],
    ['0803 123 4567', '08031234567'],
    ['+234-803', '234803'],
    ['1000.50', '100050'], // a point is dropped like any other character
    ['١٢٣', ''], // digits of other scripts are not 0-9
    ['abc', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});

describe('digitsAndOnePoint', () => {
  it.each([
    ['1000.50', '1000.50'],
    ['1000', '1000'],
    ['.5', '.5'],
    ['1000.', '1000.'],
    // The first point stays; every later one is dropped, the digits after it kept.
    ['1.2.3', '1.23'],
    ['1000.50.', '1000.50'],
    ['..5', '.5'],
    ['1,000.50', '1000.50'],
    ['₦ 2 500.00', '2500.00'],
    ['-5', '5'],
    ['1e3', '13'],
    ['abc', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => expect(digitsAndOnePoint(typed)).toBe(kept));
});

describe('applyFormatters', () => {
  it('applies the formatters in their order', () => {
    const upper = (text: string) => text.toUpperCase();
    const firstThree = (text: string) => text.slice(0, 3);
    expect(applyFormatters([firstThree, upper], 'abcdef')).toBe('ABC');
    // The same two formatters in both orders: digits first gives "1234", cut to "123"; cut first
    // gives "a1b", which has one digit left.
    expect(applyFormatters([digitsOnly, firstThree], 'a1b2c3d4')).toBe('123');
    expect(applyFormatters([firstThree, digitsOnly], 'a1b2c3d4')).toBe('1');
  });

  // With an empty list the reduce returns its starting value, so even the outer spaces survive.
  it('leaves the text as typed without formatters', () => {
    expect(applyFormatters([], ' any text ')).toBe(' any text ');
  });
});
