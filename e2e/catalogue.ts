// What the journeys expect in each language, read from the translators' PO files (not from the
// app's compiled catalogues): a text's translation, or the English where a language has none;
// the English entries with their places in the code; and the fonts a text was drawn with.
import { type Page } from '@playwright/test';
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

/** An English entry: its text and the source files the catalogue names for it. */
export type EnglishEntry = { text: string; references: string[] };

/** Every English entry of the catalogues, once each. */
export function englishEntries(): EnglishEntry[] {
  const found = new Map<string, EnglishEntry>();
  for (const file of readdirSync(path.join(LOCALES, 'en')).filter((f) => f.endsWith('.po'))) {
    for (const item of PO.parse(readFileSync(path.join(LOCALES, 'en', file), 'utf8')).items) {
      if (item.obsolete) continue;
      const entry = found.get(item.msgid) ?? { text: item.msgid, references: [] };
      entry.references.push(...item.references.flatMap((line) => line.split(/\s+/)));
      found.set(item.msgid, entry);
    }
  }
  return [...found.values()];
}

/** The language whose translations are the longest in all: the sum of its msgstr lengths. */
export function longestLanguage(): string {
  const total = (code: string) =>
    [...entries(code).values()].reduce((sum, text) => sum + text.length, 0);
  return LANGUAGES.map((language) => language.code)
    .filter((code) => code !== 'en')
    .reduce((longest, code) => (total(code) > total(longest) ? code : longest));
}

/**
 * The fonts the browser drew the text of the element at `selector` with, "(system)" after one
 * that is not one of the page's own faces, in order of name.
 */
export async function platformFontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`).sort();
  } finally {
    await cdp.detach();
  }
}
