// Number formats with the symbols of English as used in the United States. The device's Intl
// data is not used: it rounds the shortest decimal form (1.005 to "1.01"), not the binary value.

/** A value the number formats cannot show. */
export class FormatError extends Error {
  name = 'FormatError';
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * "#,###" for a whole number written in decimal digits with an optional sign. Works on the
 * text itself, so no digit is lost past 2^53. Throws FormatError for anything else.
 */
export function formatNumberWithCommas(text: string): string {
  const match = /^([+-]?)(\d+)$/.exec(text.trim());
  if (!match) throw new FormatError(`Not a whole number: ${JSON.stringify(text)}`);
  const digits = match[2].replace(/^0+(?=\d)/, '');
  const sign = match[1] === '-' && digits !== '0' ? '-' : '';
  return sign + groupThousands(digits);
}

/**
 * "#,##0.00": two decimals, rounded on the number's binary value with a half going away from
 * zero (toFixed does exactly that), thousands grouped.
 */
export function formatMoney(value: number): string {
  if (!Number.isFinite(value)) throw new FormatError(`Not a finite number: ${value}`);
  const fixed = Math.abs(value).toFixed(2);
  // toFixed switches to exponent form from 1e21 up; BigInt keeps every digit there.
  const [whole, fraction] = fixed.includes('e')
    ? [BigInt(Math.round(Math.abs(value))).toString(), '00']
    : fixed.split('.');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${groupThousands(whole)}.${fraction}`;
}

/** "₦" right before the amount, as the lists' rows and the purchase summaries show it. */
export function nairaText(amount: string): string {
  return `₦${amount}`;
}

/** "₦ " with a space, as the balance, a trade's payout and the details show an amount. */
export function spacedNairaText(amount: string): string {
  return `₦ ${amount}`;
}

/** The wallet balance form: "₦ " and the money format. */
export function formatNaira(value: number): string {
  return spacedNairaText(formatMoney(value));
}
