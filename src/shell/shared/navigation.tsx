// Route names and helpers of the root stack. A new home shell is always a new route, so it
// confirms the session afresh.
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect } from 'react';

import { setPageTitle } from '../../ui/a11y/page_title';

export type RootStackParamList = {
  Home: undefined;
  PaymentWebview: { amount: string; email: string };
  PaymentConfirmation: { message: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** Pushes a new home shell on top of the current screen (sign-in, registration, sign-out). */
export function pushNewHome(navigation: RootNavigation): void {
  navigation.push('Home');
}

/** Replaces the current screen with a new home shell (network choice, purchases). */
export function replaceWithNewHome(navigation: RootNavigation): void {
  navigation.replace('Home');
}

/**
 * The page title of a screen, in the language in use: its name, then the app's ("Wallet –
 * ORVANTELIX"). One message, so that a language may order the two as it needs.
 */
export function pageTitle(screen: string): string {
  return i18n._(msg`${screen} – ORVANTELIX`);
}

/**
 * True while something over the whole stack (the app lock) has the page title: the screens
 * beneath leave it alone, and the one on display takes it back when that goes.
 */
export const PageTitleHeld = createContext(false);

/** Sets the page title while the calling screen is the one on display. */
export function useScreenTitle(screen: string): void {
  const isFocused = useIsFocused();
  const held = useContext(PageTitleHeld);
  // A change of language sets the title again, even where the screen's name reads the same.
  const { i18n: active } = useLingui();
  const { locale } = active;
  useEffect(() => {
    if (isFocused && !held) setPageTitle(pageTitle(screen));
  }, [isFocused, held, screen, locale]);
}
