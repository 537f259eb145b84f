// Lingui chooses a plural form with Intl.PluralRules, which Hermes (the phone's engine) does not
// have. Where it is missing, this puts in the cardinal rules (CLDR's) of the app's languages;
// any other language, and an ordinal, gets "other".
type Category = 'one' | 'other';

const CARDINAL: Record<string, (n: number) => Category> = {
  // one: i = 1 and v = 0 (a whole 1)
  en: (n) => (n === 1 ? 'one' : 'other'),
  // one: i = 0 or n = 1
  pcm: (n) => (n >= 0 && n <= 1 ? 'one' : 'other'),
  ha: (n) => (n === 1 ? 'one' : 'other'),
  yo: () => 'other',
  ig: () => 'other',
};

/** @internal exported for its tests */
export class AppPluralRules {
  private readonly locale: string;
  private readonly ordinal: boolean;

  constructor(locales?: string | string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    const first = (Array.isArray(locales) ? locales[0] : locales) ?? 'en';
    this.locale = first.split(/[-_]/)[0].toLowerCase();
    this.ordinal = options?.type === 'ordinal';
  }

  select(value: number): Category {
    const rule = CARDINAL[this.locale];
    return this.ordinal || !rule ? 'other' : rule(Math.abs(Number(value)));
  }

  resolvedOptions() {
    return { locale: this.locale, type: this.ordinal ? 'ordinal' : 'cardinal' };
  }
}

/** Puts the rules in place where the engine has none. */
export function installPluralRules(scope: { Intl?: unknown } = globalThis): void {
  const intl = scope.Intl as { PluralRules?: unknown } | undefined;
  if (intl && typeof intl.PluralRules === 'function') return;
  if (intl) intl.PluralRules = AppPluralRules;
  else scope.Intl = { PluralRules: AppPluralRules };
}
