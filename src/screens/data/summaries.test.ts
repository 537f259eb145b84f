/*
 * Pins the length check and the two sentences built on it. Each summary first asks
 * isCompleteNumber and then resolves its text through the shared i18n object, so the English
 * messages are activated before the cases run and the results are compared word for word.
 */
import { i18n } from '@lingui/core';

import { airtimeSummary, dataSummary, isCompleteNumber } from './summaries';
import { loadCatalogue } from '../../ui/i18n/catalogues';

// The app starts in English (src/ui/i18n/language.tsx).
beforeAll(async () => {
  i18n.loadAndActivate({ locale: 'en', messages: await loadCatalogue('en') });
});

/**
 * Written out instead of taken from WRONG_NUMBER_MESSAGE, so the expectation does not move with
 * the code it checks.
 */
const WRONG = 'Please input a correct phone number';

describe('the purchase summaries', () => {
  it.each([
    ['08031234567', true],
    ['0803123456', false],
    ['080312345678', false],
    ['', false],
    // Only the length counts: the field already keeps digits only.
    ['0803-123-45', true],
  ])('%j is a complete number: %s', (number, complete) =>
    expect(isCompleteNumber(number)).toBe(complete),
  );

  // The last number has ten digits, so the plan, network and price are dropped and only the
  // message is left.
  it.each([
    [
      'the placeholder plan',
      { size: '0 GB', network: 'MTN', phoneNumber: '08031234567', price: '0.00' },
      'You are buying 0 GB of MTN data for 08031234567 @ ₦0.00',
    ],
    [
      'a chosen plan',
      { size: '2.5 GB', network: 'GLO', phoneNumber: '08051234567', price: '500.00' },
      'You are buying 2.5 GB of GLO data for 08051234567 @ ₦500.00',
    ],
    [
      'a short number',
      { size: '1 GB', network: 'MTN', phoneNumber: '0805123456', price: '300.00' },
      WRONG,
    ],
  ])('data: %s', (_what, purchase, sentence) => expect(dataSummary(purchase)).toBe(sentence));

  // The amount is never judged here: "0100" keeps its leading zero and an empty one leaves a bare
  // ₦.
  it.each([
    [
      'an amount as typed',
      { amount: '0100', network: 'AIRTEL', phoneNumber: '08031234567' },
      'You are buying ₦0100 of AIRTEL Airtime for 08031234567',
    ],
    [
      'an empty amount',
      { amount: '', network: '9MOBILE', phoneNumber: '08031234567' },
      'You are buying ₦ of 9MOBILE Airtime for 08031234567',
    ],
    ['an empty number', { amount: '100', network: 'MTN', phoneNumber: '' }, WRONG],
  ])('airtime: %s', (_what, purchase, sentence) => expect(airtimeSummary(purchase)).toBe(sentence));
});
