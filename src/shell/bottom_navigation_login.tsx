// The bottom bar of a signed-out customer.
import { BottomBar, type BarItem, type BottomBarProps } from './bottom_bar';

/**
 * Must keep the order of SIGNED_OUT_PAGES in home_page.tsx: index 1 is Login here and SignInPage
 * there.
 */
export const SIGNED_OUT_ITEMS: BarItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Login', icon: 'login' },
  { label: 'Register', icon: 'lock' },
];

export function AppBottomNavBarLogin(props: BottomBarProps) {
  return <BottomBar items={SIGNED_OUT_ITEMS} {...props} />;
}
