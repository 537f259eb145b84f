// The catalogues against the code. The PO files are the translators' (src/locales/<language>/
// <area>.po: the English text as msgid, "# back:" and "# reviewed:" beside each entry), so this
// never rewrites them: it reads the texts the code marks (Lingui's own extractor) and compares.
//
//   node --import tsx scripts/i18n/catalogues.ts check   every marked text is in the English
//                                                       catalogue, every language has the same
//                                                       entries as English, and a language
//                                                       under way leaves none untranslated
//   node --import tsx scripts/i18n/catalogues.ts add     appends the marked texts the catalogues
//                                                       lack to each language's file of the
//                                                       area the code is in, msgstr empty
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import PO from 'pofile';

const ROOT = path.resolve(__dirname, '..', '..');
export const LOCALES_DIR = path.join(ROOT, 'src', 'locales');
export const LANGUAGES = ['en', 'pcm', 'ha', 'yo', 'ig'] as const;
export const AREAS = [
  'account',
  'shell',
  'index',
  'wallet',
  'deposit',
  'data',
  'profile',
  'common',
] as const;
type Area = (typeof AREAS)[number];

export type Entry = { msgid: string; msgstr: string; obsolete: boolean };

export function readArea(language: string, area: Area): Entry[] {
  const file = path.join(LOCALES_DIR, language, `${area}.po`);
  if (!existsSync(file)) return [];
  return PO.parse(readFileSync(file, 'utf8')).items.map((item) => ({
    msgid: item.msgid,
    msgstr: item.msgstr.join(''),
    obsolete: item.obsolete,
  }));
}

/** Every text the code marks, with the area whose folder it is in (its first place). */
export async function markedTexts(): Promise<Map<string, Area>> {
  const config = getConfig({ cwd: ROOT, configPath: path.join(ROOT, 'lingui.config.ts') });
  const texts = new Map<string, Area>();
  for (const catalog of await getCatalogs(config)) {
    const area = path.basename(catalog.path) as Area;
    for (const message of Object.values((await catalog.collect()) ?? {})) {
      if (message.message && !texts.has(message.message)) texts.set(message.message, area);
    }
  }
  return texts;
}

export type Findings = {
  /** Marked in the code, in no English area. */
  notInCatalogue: string[];
  /** `language/area: text`: in English, not in that language's file of the area. */
  missing: string[];
  /** `language/area: text`: in a language's file, not in the English one. */
  leftOver: string[];
  /** `language/area: text`: a language with translations that leaves this one empty. */
  untranslated: string[];
  /** English entries whose msgstr is neither empty nor the msgid. */
  englishChanged: string[];
  /** In the English catalogue, marked nowhere in the code yet (the folders still to wire). */
  notYetMarked: string[];
};

export async function findings(): Promise<Findings> {
  const marked = await markedTexts();
  const result: Findings = {
    notInCatalogue: [],
    missing: [],
    leftOver: [],
    untranslated: [],
    englishChanged: [],
    notYetMarked: [],
  };
  const english = new Set<string>();
  for (const area of AREAS) {
    const englishEntries = readArea('en', area).filter((entry) => !entry.obsolete);
    const ids = new Set(englishEntries.map((entry) => entry.msgid));
    for (const entry of englishEntries) {
      english.add(entry.msgid);
      if (entry.msgstr !== '' && entry.msgstr !== entry.msgid) {
        result.englishChanged.push(`${area}: ${entry.msgid}`);
      }
    }
    for (const language of LANGUAGES.slice(1)) {
      const entries = readArea(language, area).filter((entry) => !entry.obsolete);
      const theirs = new Set(entries.map((entry) => entry.msgid));
      for (const id of ids) if (!theirs.has(id)) result.missing.push(`${language}/${area}: ${id}`);
      for (const id of theirs) if (!ids.has(id)) result.leftOver.push(`${language}/${area}: ${id}`);
    }
  }
  for (const language of LANGUAGES.slice(1)) {
    const entries = AREAS.flatMap((area) =>
      readArea(language, area)
        .filter((entry) => !entry.obsolete)
        .map((entry) => ({ area, ...entry })),
    );
    // A language nobody has begun shows English throughout; one under way is finished first.
    if (!entries.some((entry) => entry.msgstr !== '')) continue;
    for (const entry of entries) {
      if (entry.msgstr === '')
        result.untranslated.push(`${language}/${entry.area}: ${entry.msgid}`);
    }
  }
  for (const text of marked.keys()) if (!english.has(text)) result.notInCatalogue.push(text);
  for (const text of english) if (!marked.has(text)) result.notYetMarked.push(text);
  return result;
}

function entryBlock(msgid: string): string {
  return `\n# reviewed: no\nmsgid ${JSON.stringify(msgid)}\nmsgstr ""\n`;
}

async function add(): Promise<void> {
  const { notInCatalogue } = await findings();
  const marked = await markedTexts();
  for (const text of notInCatalogue) {
    const area = marked.get(text) ?? 'common';
    for (const language of LANGUAGES) {
      const file = path.join(LOCALES_DIR, language, `${area}.po`);
      if (!existsSync(file))
        writeFileSync(file, `msgid ""\nmsgstr ""\n"Language: ${language}\\n"\n`);
      appendFileSync(file, entryBlock(text));
    }
    process.stdout.write(`added to ${area}: ${text}\n`);
  }
}

async function main() {
  const command = process.argv[2];
  if (command === 'add') return add();
  if (command !== 'check') throw new Error('usage: catalogues.ts check | add');
  const found = await findings();
  let failed = false;
  for (const [name, list] of Object.entries(found)) {
    if (list.length === 0) continue;
    const waiting = name === 'notYetMarked';
    failed ||= !waiting;
    process.stdout.write(
      `${name} (${list.length})${waiting ? ', waiting for their folders' : ''}:\n`,
    );
    for (const line of waiting ? list.slice(0, 5) : list) process.stdout.write(`  ${line}\n`);
    if (waiting && list.length > 5) process.stdout.write(`  …\n`);
  }
  if (failed) process.exitCode = 1;
}

if (require.main === module)
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  });
