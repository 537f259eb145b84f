// How the wallet shows a JSON value of a list row as text.
import type { JsonValue } from '../../backend/reply';

/** A JSON value as text: a string unchanged, a number in plain decimal form, absent as "null". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// String() switches to exponent form for very large and very small numbers.
function plainNumber(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/0+$/, '');
}

// A decimal number written as text; NaN, Infinity and hexadecimal are not amounts.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Text that holds a finite decimal number. */
export function isDecimalText(value: string): boolean {
  return DECIMAL.test(value) && Number.isFinite(Number(value));
}
