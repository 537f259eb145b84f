// What a form field does to the text the customer typed or pasted before it is stored.

/** Rewrites the typed or pasted text; a field applies its formatters in order. */
export type InputFormatter = (text: string) => string;

export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

/**
 * Digits and the first decimal point, so that "1000.50" stays as typed instead of becoming
 * 100050; a later point, like any other character, is dropped.
 */
export const digitsAndOnePoint: InputFormatter = (text) => {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
};

/** The text after every formatter, in order. */
export function applyFormatters(formatters: readonly InputFormatter[], text: string): string {
  return formatters.reduce((t, format) => format(t), text);
}
