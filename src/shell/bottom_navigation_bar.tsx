// The bottom bar of a signed-in customer.
import { msg } from '@lingui/core/macro';

import { BottomBar, type BarItem, type BottomBarProps } from './bottom_bar';

/**
 * The order must match SIGNED_IN_PAGES in home_page.tsx: the tapped index picks the page there, so
 * index 2 is the wallet in both.
 */
export const SIGNED_IN_ITEMS: BarItem[] = [
  { label: msg`Home`, icon: 'home' },
  { label: msg`VTU`, icon: 'subscriptions' },
  { label: msg`Wallet`, icon: 'wallet' },
  { label: msg`Profile`, icon: 'person' },
];

export function AppBottomNavBar(props: BottomBarProps) {
  return <BottomBar items={SIGNED_IN_ITEMS} {...props} />;
}
