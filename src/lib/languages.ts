// The languages the app speaks, each by its own name, and the choice of one from the device's.

export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'pcm', name: 'Pidgin' },
  { code: 'ha', name: 'Hausa' },
  { code: 'yo', name: 'Yorùbá' },
  { code: 'ig', name: 'Igbo' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];

/** What the app draws in: a language, or the generated long one of the pseudo build. */
export type Locale = Language | 'pseudo';

export const DEFAULT_LANGUAGE: Language = 'en';

export function isLanguage(code: string): code is Language {
  return LANGUAGES.some((language) => language.code === code);
}

/** The language's own name ("Yorùbá"), the same in every language. */
export function ownName(code: Language): string {
  return LANGUAGES.find((language) => language.code === code)?.name ?? 'English';
}

/**
 * The first of the device's preferred languages (BCP 47 tags such as "yo-NG", best first) that
 * the app speaks, otherwise English.
 */
export function firstSpoken(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}
