// Money is held in whole kobo (integers) everywhere; naira texts are converted at the edges.
import { nairaText } from '../src/lib/number_format';

/** Largest amount any single figure may take, far below where doubles stop being exact. */
const MAX_KOBO = 1e15;

/** "300.00", "300.5" or "300" to kobo; null for anything else. */
export function nairaTextToKobo(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const kobo = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return kobo <= MAX_KOBO ? kobo : null;
}

/** Whole naira written in digits (leading zeros allowed) to kobo; null for anything else. */
export function wholeNairaToKobo(text: string): number | null {
  const digits = /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : '';
  if (digits === '' || digits.length > 12) return null;
  const kobo = Number(digits) * 100;
  return kobo <= MAX_KOBO ? kobo : null;
}

/** "2500.00": the plain decimal text the lists carry. */
export function koboToNairaText(kobo: number): string {
  const whole = Math.floor(kobo / 100);
  return `${whole}.${String(kobo % 100).padStart(2, '0')}`;
}

/** The balance as a JSON number of naira (25000, 1234.5). */
export function koboToNairaNumber(kobo: number): number {
  return kobo / 100;
}

/** "₦25,000.00" for pages the server renders itself. */
export function formatNaira(kobo: number): string {
  const [whole, fraction] = koboToNairaText(kobo).split('.');
  return nairaText(`${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`);
}
