// The bottom bar of a signed-in customer.
import { BottomBar, type BarItem, type BottomBarProps } from './bottom_bar';

/**
 * The order must match SIGNED_IN_PAGES in home_page.tsx: index 2 is Wallet here and WalletPage
 * there.
 */
export const SIGNED_IN_ITEMS: BarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'VTU', icon: 'subscriptions' },
  { label: 'Wallet', icon: 'wallet' },
  { label: 'Profile', icon: 'person' },
];

export function AppBottomNavBar(props: BottomBarProps) {
  return <BottomBar items={SIGNED_IN_ITEMS} {...props} />;
}
