// The compiled catalogues (src/locales/<language>/messages.ts, made by `npx lingui compile`).
// English ships in the app's own script; every other language is loaded when it is chosen (its
// own chunk in the browser, which the service worker keeps).
import type { Messages } from '@lingui/core';

import type { Locale } from '../../lib/languages';
import { messages as english } from '../../locales/en/messages';

export { english };

type Catalogue = { messages: Messages };

const LOADERS: Record<Exclude<Locale, 'en'>, () => Promise<Catalogue>> = {
  pcm: () => import('../../locales/pcm/messages'),
  ha: () => import('../../locales/ha/messages'),
  yo: () => import('../../locales/yo/messages'),
  ig: () => import('../../locales/ig/messages'),
  // Only the pseudo build has it (EXPO_PUBLIC_PSEUDO_LANGUAGE=1, inlined when bundling).
  pseudo:
    process.env.EXPO_PUBLIC_PSEUDO_LANGUAGE === '1'
      ? () => import('../../locales/pseudo/messages')
      : async () => ({ messages: english }),
};

export async function loadCatalogue(locale: Locale): Promise<Messages> {
  return locale === 'en' ? english : (await LOADERS[locale]()).messages;
}
