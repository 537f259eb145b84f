// The catalogues: one PO file per language and area under src/locales/<language>/<area>.po, the
// English text as the id, ICU MessageFormat for placeholders and plurals. `npx lingui extract`
// brings them in line with the code (keeping every translation and translator comment);
// `npx lingui compile --typescript` merges each language into src/locales/<language>/messages.ts,
// which the app loads. scripts/catalogues.ts runs both and makes the "pseudo" language from English.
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
  catalogsMergePath: '<rootDir>/src/locales/{locale}/messages',
  format: formatter({ lineNumbers: false, printLinguiId: false }),
  orderBy: 'message',
});
