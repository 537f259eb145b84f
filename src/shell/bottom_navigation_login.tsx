// The bottom bar of a signed-out customer.
import { msg } from '@lingui/core/macro';

import { BottomBar, type BarItem, type BottomBarProps } from './bottom_bar';

/**
 * The order must match SIGNED_OUT_PAGES in home_page.tsx: index 1 opens SignInPage and index 2
 * RegistrationPage. Icons serve as keys, so none may repeat.
 */
export const SIGNED_OUT_ITEMS: BarItem[] = [
  { label: msg`Home`, icon: 'home' },
  { label: msg`Login`, icon: 'login' },
  { label: msg`Register`, icon: 'lock' },
];

export function AppBottomNavBarLogin(props: BottomBarProps) {
  return <BottomBar items={SIGNED_OUT_ITEMS} {...props} />;
}
