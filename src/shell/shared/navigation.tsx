// Route names and helpers of the root stack. A new home shell is always a new route, so it
// confirms the session afresh.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect } from 'react';

import { appName } from './settings';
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

/** The page title of a screen: its name, then the app's ("Wallet – ORVANTELIX"). */
export function pageTitle(screen: string): string {
  return `${screen} – ${appName}`;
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
  useEffect(() => {
    if (isFocused && !held) setPageTitle(pageTitle(screen));
  }, [isFocused, held, screen]);
}
