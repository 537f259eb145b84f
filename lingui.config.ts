// The catalogues: one PO file per language and area under src/locales/<language>/<area>.po, the
// English text as the id, ICU MessageFormat for placeholders and plurals. The translators own
// the PO files, so `lingui extract` (which would rewrite them) is not used:
// scripts/i18n/catalogues.ts compares them with the texts the code marks and adds new ones.
// `npm run i18n:compile` merges each language into src/locales/<language>/messages.ts, which the
// app loads, and makes the "pseudo" language from English (scripts/pseudo_catalogue.ts).
import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

/** The areas and the code each one holds; a text used in two areas is in both. */
const AREAS: Record<string, string[]> = {
  account: ['src/account'],
  shell: ['src/shell'],
  index: ['src/screens/index'],
  wallet: ['src/screens/wallet'],
  deposit: ['src/screens/deposit'],
  data: ['src/screens/data'],
  profile: ['src/screens/profile'],
  common: ['src/ui', 'src/backend', 'src/lib'],
};

export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'pcm', 'ha', 'yo', 'ig'],
  fallbackLocales: { default: 'en' },
  catalogs: Object.entries(AREAS).map(([area, folders]) => ({
    path: `<rootDir>/src/locales/{locale}/${area}`,
    include: folders.map((folder) => `<rootDir>/${folder}`),
    exclude: ['**/*.test.ts', '**/*.test.tsx'],
  })),
  // LINGUI_COMPILED_DIR: elsewhere, for the check that the committed ones are up to date.
  catalogsMergePath: `${process.env.LINGUI_COMPILED_DIR ?? '<rootDir>/src/locales'}/{locale}/messages`,
  format: formatter({ lineNumbers: false, printLinguiId: false }),
  orderBy: 'message',
});
