// The one-sentence summaries under "Your purchase:" and the screen's only check of a number.
// The summaries are in the language in use (Lingui's, which the screen follows); plan names,
// networks, numbers and amounts stay as they are.
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

export const WRONG_NUMBER_MESSAGE = 'Please input a correct phone number';
const WRONG_NUMBER = msg`Please input a correct phone number`;

const PHONE_NUMBER_LENGTH = 11;

/** A recipient number of exactly eleven characters; nothing else is checked. */
export function isCompleteNumber(phoneNumber: string): boolean {
  return phoneNumber.length === PHONE_NUMBER_LENGTH;
}

export function dataSummary(purchase: {
  size: string;
  network: string;
  phoneNumber: string;
  price: string;
}): string {
  const { size: plan, network, phoneNumber: number, price } = purchase;
  return i18n._(
    isCompleteNumber(number)
      ? msg`You are buying ${plan} of ${network} data for ${number} @ ₦${price}`
      : WRONG_NUMBER,
  );
}

export function airtimeSummary(purchase: {
  amount: string;
  network: string;
  phoneNumber: string;
}): string {
  const { amount, network, phoneNumber: number } = purchase;
  return i18n._(
    isCompleteNumber(number)
      ? msg`You are buying ₦${amount} of ${network} Airtime for ${number}`
      : WRONG_NUMBER,
  );
}
