// The bottom bar of a signed-out customer.
import { BottomBar, type BarItem, type BottomBarProps } from './bottom_bar';

const ITEMS: BarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Login', icon: 'login' },
  { label: 'Register', icon: 'lock' },
];

export function AppBottomNavBarLogin(props: BottomBarProps) {
  return <BottomBar items={ITEMS} {...props} />;
}
