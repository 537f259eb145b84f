/*
 * Runs networkOfNumber and networkHint over tables of numbers and compares exact results. The
 * first table also covers the clean-up of spacing and country code that both functions depend on.
 */
import { networkHint, networkOfNumber } from './network_prefixes';

describe('the network of a number', () => {
  // Five-digit prefixes decide on their own: 07025123456 matches 07025 and is MTN, while
  // 07021234567 has only 0702, which no network lists, so it gives null. +23408031234567 fails
  // because eleven digits follow 234, and the country code is replaced only when exactly ten do.
  it.each([
    ['08031234567', 'MTN'],
    ['07061234567', 'MTN'],
    ['09161234567', 'MTN'],
    ['07025123456', 'MTN'],
    ['08051234567', 'GLO'],
    ['09151234567', 'GLO'],
    ['08021234567', 'AIRTEL'],
    ['09121234567', 'AIRTEL'],
    ['08091234567', '9MOBILE'],
    ['09081234567', '9MOBILE'],
    // Other operators and unsettled prefixes give no answer.
    ['08041234567', null],
    ['07021234567', null],
    ['07027123456', null],
    ['09111234567', null],
    ['01234567890', null],
    // Short, long and empty numbers have no network yet.
    ['0803123456', null],
    ['080312345678', null],
    ['', null],
    ['0803', null],
    // The international and spaced forms of the same number.
    ['+2348031234567', 'MTN'],
    ['2348051234567', 'GLO'],
    ['+234 802 123 4567', 'AIRTEL'],
    ['0809 123 4567', '9MOBILE'],
    ['0809-123-4567', '9MOBILE'],
    ['+23408031234567', null],
    ['0803123456a', null],
  ])('%j belongs to %s', (number, network) => expect(networkOfNumber(number)).toBe(network));
});

describe('the network hint', () => {
  it.each([
    ['08031234567', 'AIRTEL', '08031234567 looks like a MTN number.'],
    ['08021234567', 'MTN', '08021234567 looks like a AIRTEL number.'],
    ['08091234567', 'GLO', '08091234567 looks like a 9MOBILE number.'],
    ['08051234567', '9MOBILE', '08051234567 looks like a GLO number.'],
  ])('warns that %s is not %s', (number, chosen, start) => {
    expect(networkHint(number, chosen)).toBe(
      `${start} Numbers can move between networks: check before you buy.`,
    );
  });

  // The short row starts with the AIRTEL prefix 0802 but has ten digits, so it must stay silent
  // while someone is still typing.
  it.each([
    ['a number of the chosen network', '08031234567', 'MTN'],
    ['an unknown prefix', '08041234567', 'MTN'],
    ['a short number', '0802123456', 'MTN'],
  ])('says nothing for %s', (_what, number, chosen) => {
    expect(networkHint(number, chosen)).toBeNull();
  });
});
