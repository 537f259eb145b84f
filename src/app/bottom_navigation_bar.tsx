// The bottom bar of a signed-in customer.
import { BottomBar, type BarItem, type BottomBarProps } from './bottom_bar';

/**
 * The order fixes the indexes reported on a tap: Home is 0, VTU 1, Wallet 2 and Profile 3.
 */
const ITEMS: BarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'VTU', icon: 'subscriptions' },
  { label: 'Wallet', icon: 'wallet' },
  { label: 'Profile', icon: 'person' },
];

export function AppBottomNavBar(props: BottomBarProps) {
  return <BottomBar items={ITEMS} {...props} />;
}
