/*
 * Compares AppPluralRules with the engine's own Intl.PluralRules, then checks that installing only
 * fills a gap. The comparison needs a runtime whose Intl has plural data for these languages.
 */
import { AppPluralRules, installPluralRules } from './plural_rules';

const VALUES = [0, 0.5, 1, 1.5, 2, 3, 10, 11, 21, 100, 101, 1000000];

describe('the plural rules the phone gets', () => {
  it.each(['en', 'pcm', 'ha', 'yo', 'ig', 'en-NG', 'yo-NG'])(
    'choose as the full Intl.PluralRules does in %s',
    (locale) => {
      const ours = new AppPluralRules(locale);
      const full = new Intl.PluralRules(locale);
      expect(VALUES.map((n) => ours.select(n))).toEqual(VALUES.map((n) => full.select(n)));
    },
  );

  it('go in only where the engine has none', () => {
    const bare: { Intl?: unknown } = {};
    installPluralRules(bare);
    expect((bare.Intl as { PluralRules: unknown }).PluralRules).toBe(AppPluralRules);
    const partial: { Intl?: unknown } = { Intl: {} };
    installPluralRules(partial);
    expect((partial.Intl as { PluralRules: unknown }).PluralRules).toBe(AppPluralRules);
    // This scope holds the real Intl object, so an unwanted install would show on the global
    // Intl.PluralRules checked below.
    const full: { Intl?: unknown } = { Intl };
    installPluralRules(full);
    expect(Intl.PluralRules).not.toBe(AppPluralRules);
  });
});
