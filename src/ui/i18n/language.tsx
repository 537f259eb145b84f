// The language the app draws in: the customer's choice kept on the device, otherwise the first
// of the device's languages that the app speaks, otherwise English. Choosing one redraws every
// text where it stands (nothing is mounted again, so nothing typed is lost) and sends nothing.
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { getLocales } from 'expo-localization';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { english, loadCatalogue } from './catalogues';
import { setPageLanguage } from './page_language';
import type { DevicePreferences } from '../../backend/device_preferences';
import {
  DEFAULT_LANGUAGE,
  firstSpoken,
  isLanguage,
  type Language,
  type Locale,
} from '../../lib/languages';
import { debugLog, reportUnhandled } from '../../lib/log';

// English is there from the first drawing on.
i18n.loadAndActivate({ locale: 'en', messages: english });

/** The generated long language of the pseudo build, where nothing else was chosen. */
const PSEUDO_BUILD = process.env.EXPO_PUBLIC_PSEUDO_LANGUAGE === '1';

type LanguageState = {
  /** The language in use. */
  language: Language;
  /** False until the start language's catalogue is in. */
  ready: boolean;
  choose: (language: Language) => void;
};

const LanguageContext = createContext<LanguageState>({
  language: DEFAULT_LANGUAGE,
  ready: true,
  choose: () => {},
});

function deviceLanguage(): Language {
  try {
    return firstSpoken(getLocales().map((locale) => locale.languageTag));
  } catch (error) {
    debugLog(`device languages failed: ${String(error)}`);
    return DEFAULT_LANGUAGE;
  }
}

async function startLocale(preferences: DevicePreferences): Promise<Locale> {
  const stored = await preferences.read('language');
  if (isLanguage(stored)) return stored;
  return PSEUDO_BUILD ? 'pseudo' : deviceLanguage();
}

async function activate(locale: Locale): Promise<void> {
  if (i18n.locale !== locale)
    i18n.loadAndActivate({ locale, messages: await loadCatalogue(locale) });
  setPageLanguage(locale === 'pseudo' ? 'en' : locale);
}

export function LanguageProvider({
  preferences,
  children,
}: {
  preferences: DevicePreferences;
  children: ReactNode;
}) {
  const [language, setLanguage] = useState<Language>(DEFAULT_LANGUAGE);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    startLocale(preferences)
      .then(async (locale) => {
        await activate(locale).catch((error: unknown) => {
          // A catalogue that cannot load leaves the app in English.
          debugLog(`language ${locale} failed: ${String(error)}`);
        });
        if (!live) return;
        if (locale !== 'pseudo' && i18n.locale === locale) setLanguage(locale);
        setReady(true);
      })
      .catch((error: unknown) => {
        debugLog(`language preference failed: ${String(error)}`);
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [preferences]);

  const choose = useCallback(
    (next: Language) => {
      activate(next)
        .then(() => {
          setLanguage(next);
          return preferences.write('language', next);
        })
        .catch(reportUnhandled);
    },
    [preferences],
  );

  const state = useMemo(() => ({ language, ready, choose }), [language, ready, choose]);
  return (
    <LanguageContext.Provider value={state}>
      <I18nProvider i18n={i18n}>{children}</I18nProvider>
    </LanguageContext.Provider>
  );
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}

const onLocaleChange = (listener: () => void) => i18n.on('change', listener);
const activeLocale = () => i18n.locale;

/** The locale in use, for a part that draws catalogue texts outside the language's context. */
export function useLocale(): string {
  return useSyncExternalStore(onLocaleChange, activeLocale, activeLocale);
}
