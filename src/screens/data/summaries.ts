// The one-sentence summaries under "Your purchase:" and the screen's only check of a number.
import { nairaText } from '../../lib/number_format';

export const WRONG_NUMBER_MESSAGE = 'Please input a correct phone number';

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
  const { size, network, phoneNumber, price } = purchase;
  return isCompleteNumber(phoneNumber)
    ? `You are buying ${size} of ${network} data for ${phoneNumber} @ ${nairaText(price)}`
    : WRONG_NUMBER_MESSAGE;
}

export function airtimeSummary(purchase: {
  amount: string;
  network: string;
  phoneNumber: string;
}): string {
  const { amount, network, phoneNumber } = purchase;
  return isCompleteNumber(phoneNumber)
    ? `You are buying ${nairaText(amount)} of ${network} Airtime for ${phoneNumber}`
    : WRONG_NUMBER_MESSAGE;
}
