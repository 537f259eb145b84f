// The busy screen index.html draws before the app's script runs, in the language the customer
// chose earlier (the stored "language"): a small inline script, written at build time from the
// translators' catalogues, that puts the language's texts on it and sets the page's lang
// attribute. Without a stored language, or with English, it changes nothing: the page stays as
// public/index.html has it. A language whose texts are all the English ones is left out.
import { LANGUAGES, readArea } from '../i18n/catalogues';

/** The busy screen's texts, as public/index.html and src/shell/shared/loading_page.tsx show them. */
const BUSY_TEXTS = [
  'Please wait while we load your content...',
  'This may take a few moments.',
  'Loading',
] as const;

/** Each language's busy texts, in the order of BUSY_TEXTS (a missing entry shows English). */
function busyTexts(): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const language of LANGUAGES.filter((code) => code !== 'en')) {
    const entries = new Map(
      readArea(language, 'shell')
        .filter((entry) => !entry.obsolete && entry.msgstr !== '')
        .map((entry) => [entry.msgid, entry.msgstr]),
    );
    const texts = BUSY_TEXTS.map((english) => entries.get(english) ?? english);
    if (texts.some((text, index) => text !== BUSY_TEXTS[index])) result[language] = texts;
  }
  return result;
}

/** JSON that may stand inside a <script> element: no "</script>" or "<!--" can form. */
const inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The script's source; it stands right after the busy screen's texts in index.html. */
export function busyLanguageScript(texts: Record<string, string[]> = busyTexts()): string {
  return `(function () {
  var language, texts;
  try { language = localStorage.getItem('language'); } catch (error) { return; }
  texts = ${inScript(texts)};
  if (!Object.prototype.hasOwnProperty.call(texts, language)) return;
  texts = texts[language];
  document.documentElement.lang = language;
  var splash = document.querySelector('.splash');
  splash.querySelector('.splash-title').textContent = texts[0];
  splash.querySelector('.splash-subtitle').textContent = texts[1];
  splash.querySelector('[role="progressbar"]').setAttribute('aria-label', texts[2]);
})();`;
}
