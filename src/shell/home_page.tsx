// The tab shell. It starts as the signed-out set on the index tab, confirms the stored session
// at once, and then shows the signed-in or signed-out set on the start tab. While the app is
// locked it shows no tab at all.
import { useLingui } from '@lingui/react/macro';
import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppLock } from './app_lock';
import { AppBottomNavBar, SIGNED_IN_ITEMS } from './bottom_navigation_bar';
import { AppBottomNavBarLogin, SIGNED_OUT_ITEMS } from './bottom_navigation_login';
import { confirmSession } from './session';
import { useScreenTitle } from './shared/navigation';
import { RegistrationPage } from '../account/registration_page';
import { SignInPage } from '../account/signin_page';
import { useBackend } from '../backend/backend_context';
import { explain } from '../backend/result';
import { debugLog, reportUnhandled } from '../lib/log';
import { DataPage } from '../screens/data/data_page';
import { IndexPage } from '../screens/index/index_page';
import { ProfilePage } from '../screens/profile/profile_page';
import { WalletPage } from '../screens/wallet/wallet_page';
import { useHiddenBehindDialog } from '../ui/a11y/dialog_scope';
import { AppHeader } from '../ui/app_header';
import { useRefuseBack } from '../ui/back_handler';
import { fonts } from '../ui/theme';
import { useIsMounted } from '../ui/timers';

const SIGNED_IN_PAGES: ComponentType[] = [IndexPage, DataPage, WalletPage, ProfilePage];
const SIGNED_OUT_PAGES: ComponentType[] = [IndexPage, SignInPage, RegistrationPage];

// Every tab has an empty title.
const pageTitles = ['', '', '', ''];

export function HomePage() {
  const { i18n, t } = useLingui();
  const backend = useBackend();
  const isMounted = useIsMounted();
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { locked, shellConfirmed } = useAppLock();
  const isFocused = useIsFocused();
  // Set while the app is locked; a shell beneath another screen stays so until it is shown
  // again, so a covered tab does not start and ask the backend while the customer cannot see it.
  const [asleep, setAsleep] = useState(false);
  useRefuseBack();

  useEffect(() => {
    confirmSession(backend)
      .then(async (outcome) => {
        if (outcome.kind !== 'ok') {
          debugLog(`confirmSession failed: ${explain(outcome)}`);
          return;
        }
        const { isSignedIn: signedIn, startTab } = outcome.data;
        if (!isMounted()) return;
        // The lock, when it comes, comes first: no signed-in tab starts before it. The other tab
        // set on its start tab is drawn in steps, the screen answering meanwhile.
        await shellConfirmed(signedIn);
        if (!isMounted()) return;
        startTransition(() => {
          setIsSignedIn(signedIn);
          setSelectedIndex(startTab);
        });
      })
      .catch(reportUnhandled);
    // Runs once per shell: a shell never confirms again by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Adjusted while drawing, so that the change shows in this very redraw.
  if (locked && !asleep) setAsleep(true);
  else if (!locked && asleep && isFocused) setAsleep(false);

  const pages = isSignedIn ? SIGNED_IN_PAGES : SIGNED_OUT_PAGES;
  // Only the selected tab's screen exists. The same screen kind at the same place keeps
  // running across the confirmation; any other change starts the screen afresh.
  const Page = pages[selectedIndex] ?? pages[0];
  const Bar = isSignedIn ? AppBottomNavBar : AppBottomNavBarLogin;
  // The bar shows no title; the tab's name is the screen's heading and page title.
  const tabItem = (isSignedIn ? SIGNED_IN_ITEMS : SIGNED_OUT_ITEMS)[selectedIndex];
  const tabName = tabItem ? i18n._(tabItem.label) : t`Home`;
  useScreenTitle(tabName);
  // While a dialog is open the phone's screen reader stays in it.
  const hidden = useHiddenBehindDialog();

  return (
    <View style={styles.shell}>
      <AppHeader
        title={pageTitles[selectedIndex] ?? ''}
        screenReaderTitle={tabName}
        titleStyle={styles.title}
        leading={
          <View style={styles.iconFrame}>
            <Image
              source={require('../../assets/icon.png')}
              style={styles.icon}
              accessibilityLabel="ORVANTELIX"
            />
          </View>
        }
      />
      <View role="main" style={styles.body} {...hidden}>
        {locked || asleep ? null : <Page />}
      </View>
      <View {...hidden}>
        <Bar currentIndex={selectedIndex} onItemTapped={setSelectedIndex} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontFamily: fonts.bungee },
  body: { flex: 1 },
  iconFrame: {
    width: 36,
    height: 36,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  icon: { width: '100%', height: '100%' },
});
