// What a row's details dialog lists, and the receipt that "Share receipt" sends: every field of
// the row in full, with labels, where the row itself shows the bare values on one line.
import { isDecimalText, textOf } from './json_text';
import type { JsonObject, JsonValue } from '../../backend/reply';
import { formatNaira, spacedNairaText } from '../../lib/number_format';
import { tradeStageName } from '../../lib/trade_statuses';

export type DetailField = { label: string; value: string };

/** The three lists whose rows open their details. */
export type DetailsKind = 'card' | 'cash' | 'withdrawal';

/** What the dialog and the receipt show for a field the row lacks. */
const MISSING_VALUE = '—';

/** The receipt's first line, in its text and on its picture. */
const RECEIPT_HEADING = 'ORVANTELIX receipt';

/** The message bar after the receipt's text went to the clipboard. */
export const RECEIPT_COPIED = 'Receipt copied';
/** The error bar when neither the share sheet nor the clipboard took the receipt. */
export const RECEIPT_NOT_SHARED = 'The receipt could not be shared. Please try again.';

/** A value the row lacks: no key, null, or text with nothing in it. */
function isMissing(value: JsonValue | undefined): value is undefined | null {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

function shown(value: JsonValue | undefined): string {
  return isMissing(value) ? MISSING_VALUE : textOf(value);
}

/** "₦ " and the money format when the value is a decimal number, otherwise as sent. */
function nairaOf(value: JsonValue | undefined): string {
  if (isMissing(value)) return MISSING_VALUE;
  if (typeof value === 'number' && Number.isFinite(value)) return formatNaira(value);
  if (typeof value === 'string' && isDecimalText(value)) return formatNaira(Number(value));
  return spacedNairaText(textOf(value));
}

/**
 * A card trade's details. `status` is the checked stage (0 to 7) and `payout` the payout's whole
 * naira, already grouped in thousands: a row without either never reaches the screen.
 */
export function tradeDetails(row: JsonObject, status: number, payout: string): DetailField[] {
  return [
    { label: 'Card', value: shown(row.card_type) },
    { label: 'Currency', value: shown(row.card_currency) },
    { label: 'Card amount', value: shown(row.card_amount) },
    { label: 'Rate', value: shown(row.current_rate) },
    { label: 'Payout', value: spacedNairaText(`${payout}.00`) },
    { label: 'Status', value: tradeStageName(status) },
    { label: 'Date', value: shown(row.reg_date) },
    { label: 'Reference', value: shown(row.id) },
  ];
}

export function cashDetails(row: JsonObject): DetailField[] {
  return [
    { label: 'Amount', value: nairaOf(row.amount) },
    { label: 'Type', value: shown(row.transaction_type) },
    { label: 'Status', value: shown(row.tx_status) },
    { label: 'Date', value: shown(row.transaction_date) },
  ];
}

/** A withdrawal request's details; `amount` is the row's checked amount in the money format. */
export function withdrawalDetails(row: JsonObject, amount: string): DetailField[] {
  return [
    { label: 'Amount', value: spacedNairaText(amount) },
    { label: 'Bank', value: shown(row.bank_name) },
    { label: 'Account number', value: shown(row.account_number) },
    { label: 'Status', value: shown(row.withdrawal_status) },
    { label: 'Date', value: shown(row.request_date) },
  ];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The device's local date and time, day first as Nigerian receipts write it: "4 Mar 2025, 14:05:09". */
export function formatSharedAt(at: Date): string {
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].map(twoDigits).join(':');
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${time}`;
}

// One field, one line: a line break inside a value would start what reads as another field.
// Every break Unicode knows counts (CR, LF, vertical tab, form feed, the information separators
// that end a paragraph, NEL, the line and paragraph separators).
const LINE_BREAKS = /[\n\v\f\r\u001c-\u001e\u0085\u2028\u2029]+/g;
// The marks, embeddings, overrides and isolates that reorder text when it is shown: in a value
// they could make one figure read as another, or drag the next line's text into it.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const oneLine = (value: string) => value.replace(BIDI_CONTROLS, '').replace(LINE_BREAKS, ' ');

/** The receipt's own words, in the language it is written in. */
export type ReceiptWords = {
  heading: string;
  /** The last line, with the date and time as formatSharedAt writes them. */
  sharedOn: (date: string) => string;
};

const ENGLISH_RECEIPT_WORDS: ReceiptWords = {
  heading: RECEIPT_HEADING,
  sharedOn: (date) => `Shared on ${date}`,
};

/**
 * The receipt as text: its heading, one "label: value" line per field, and when it was shared.
 * The fields come already in the receipt's language, and `words` holds its own.
 */
export function receiptText(
  fields: readonly DetailField[],
  sharedAt: Date,
  words: ReceiptWords = ENGLISH_RECEIPT_WORDS,
): string {
  return [
    words.heading,
    ...fields.map(({ label, value }) => `${label}: ${oneLine(value)}`),
    words.sharedOn(formatSharedAt(sharedAt)),
  ].join('\n');
}

/** How a receipt left the browser. */
export type BrowserShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** What the browser offers for sharing: its share sheet when it has one, and the clipboard. */
export type BrowserShareTargets = {
  share: ((data: { title: string; text: string }) => Promise<void>) | null;
  copy: (text: string) => Promise<boolean>;
};

/**
 * Shares a receipt's text from a browser: through its share sheet where it has one, otherwise
 * (or when the sheet cannot open) to the clipboard. Closing the sheet is the customer's choice
 * and copies nothing.
 */
export async function shareFromBrowser(
  text: string,
  { share, copy }: BrowserShareTargets,
  title: string = RECEIPT_HEADING,
): Promise<BrowserShareOutcome> {
  if (share) {
    try {
      await share({ title, text });
      return 'shared';
    } catch (error) {
      // DOMException's name; other rejections (no permission, nothing to share) copy instead.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    return (await copy(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
