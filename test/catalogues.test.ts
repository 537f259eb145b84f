// The catalogues against the code and against each other (scripts/i18n/catalogues.ts), and the
// compiled catalogues the app loads against the PO files they come from.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findings, LOCALES_DIR, type Findings } from '../scripts/i18n/catalogues';

/**
 * Filled once before the tests, since every row below reads a different list of the same result.
 */
let found: Findings;
beforeAll(async () => {
  found = await findings();
}, 60_000);

describe('the catalogues', () => {
  // Each key names one list in the findings; `as const` keeps the keys literal, so `found[key]`
  // type-checks. Comparing with an empty array, not a length, makes a failure print the offending
  // entries.
  it.each([
    ['every text the code marks is in the English catalogue', 'notInCatalogue'],
    ['every English entry is in every language', 'missing'],
    ['no language holds an entry English does not', 'leftOver'],
    ['a language under way leaves no entry untranslated', 'untranslated'],
    ['English shows each text as its id gives it', 'englishChanged'],
  ] as const)('%s', (_name, key) => {
    expect(found[key]).toEqual([]);
  });

  it('are compiled from the PO files as they stand (npm run i18n:compile)', () => {
    // The compile writes into a temporary folder, so the test leaves the catalogues in LOCALES_DIR
    // as they are and can compare the two.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-catalogues-'));
    try {
      const outcome = spawnSync('npm', ['run', '--silent', 'i18n:compile'], {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, LINGUI_COMPILED_DIR: dir },
        encoding: 'utf8',
      });
      expect(outcome.stderr).not.toMatch(/error/i);
      for (const locale of readdirSync(dir)) {
        const compiled = (folder: string) =>
          readFileSync(path.join(folder, locale, 'messages.ts'), 'utf8');
        // The locale stands on both sides only so that a failure names the language.
        expect([locale, compiled(LOCALES_DIR)]).toEqual([locale, compiled(dir)]);
      }
    } finally {
      // In `finally`, so the folder goes even when a comparison throws.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
