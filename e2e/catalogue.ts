// What the journeys expect in each language, read from the translators' PO files (not from the
// app's compiled catalogues): a text's translation, or the English where a language has none.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import PO from 'pofile';

export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'pcm', name: 'Pidgin' },
  { code: 'ha', name: 'Hausa' },
  { code: 'yo', name: 'Yorùbá' },
  { code: 'ig', name: 'Igbo' },
] as const;

const LOCALES = path.resolve(__dirname, '..', 'src', 'locales');

/** An entry's key: its English text, and its context where it has one ("transaction type"). */
const keyOf = (english: string, context?: string | null) =>
  context ? `${context}\u0004${english}` : english;
const cache = new Map<string, Map<string, string>>();

function entries(language: string): Map<string, string> {
  let found = cache.get(language);
  if (found) return found;
  found = new Map();
  for (const file of readdirSync(path.join(LOCALES, language)).filter((f) => f.endsWith('.po'))) {
    for (const item of PO.parse(readFileSync(path.join(LOCALES, language, file), 'utf8')).items) {
      const text = item.msgstr.join('');
      if (!item.obsolete && text !== '') found.set(keyOf(item.msgid, item.msgctxt), text);
    }
  }
  cache.set(language, found);
  return found;
}

/** The text as the app shows it in `language`, its {placeholders} filled in. */
export function shown(
  language: string,
  english: string,
  values: Record<string, string> = {},
  context?: string,
): string {
  const text =
    language === 'en' ? english : (entries(language).get(keyOf(english, context)) ?? english);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Whether `language` has its own text for `english` (not the English one again). */
export function translated(language: string, english: string): boolean {
  const text = entries(language).get(english);
  return text !== undefined && text !== english;
}
