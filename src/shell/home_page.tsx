// The tab shell. It starts as the signed-out set on the index tab, confirms the stored session
// at once, and then shows the signed-in or signed-out set on the start tab.
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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
  const backend = useBackend();
  const isMounted = useIsMounted();
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  useRefuseBack();

  useEffect(() => {
    confirmSession(backend)
      .then((outcome) => {
        if (outcome.kind !== 'ok') {
          debugLog(`confirmSession failed: ${explain(outcome)}`);
          return;
        }
        if (!isMounted()) return;
        // The other tab set on its start tab: drawn in steps, the screen answering meanwhile.
        startTransition(() => {
          setIsSignedIn(outcome.data.isSignedIn);
          setSelectedIndex(outcome.data.startTab);
        });
      })
      .catch(reportUnhandled);
    // Runs once per shell: a shell never confirms again by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pages = isSignedIn ? SIGNED_IN_PAGES : SIGNED_OUT_PAGES;
  // Only the selected tab's screen exists. The same screen kind at the same place keeps
  // running across the confirmation; any other change starts the screen afresh.
  const Page = pages[selectedIndex] ?? pages[0];
  const Bar = isSignedIn ? AppBottomNavBar : AppBottomNavBarLogin;
  // The bar shows no title; the tab's name is the screen's heading and page title.
  const tabName = (isSignedIn ? SIGNED_IN_ITEMS : SIGNED_OUT_ITEMS)[selectedIndex]?.label ?? 'Home';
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
        <Page />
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
