// Tab 3 of the signed-in set: the signed-in number, sign-out, the app lock switch and the support
// contacts.
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LockSwitch } from './lock_switch';
import { useBackend } from '../../backend/backend_context';
import { readAppLock, storeAppLock } from '../../backend/device_preferences';
import { signOut } from '../../backend/sign_out';
import { reportUnhandled } from '../../lib/log';
import { LoadingPage } from '../../shell/shared/loading_page';
import { pushNewHome, useRootNavigation } from '../../shell/shared/navigation';
import { supportEmail, supportPhoneNumber } from '../../shell/shared/settings';
import { ContactLink, telephoneUrl } from '../../ui/contact_link';
import { FormButton } from '../../ui/form_button';
import { LanguageControl } from '../../ui/language_control';
import { colors } from '../../ui/theme';
import { useIsMounted } from '../../ui/timers';

export function ProfilePage() {
  const { t } = useLingui();
  const backend = useBackend();
  const { preferences } = backend;
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  // Null until the stored number has been read; read once, not refreshed.
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);

  useEffect(() => {
    preferences
      .read('devicePhoneNumber')
      .then((stored) => {
        if (isMounted()) setPhoneNumber(stored);
      })
      .catch(reportUnhandled);
  }, [preferences, isMounted]);

  // Null until the stored switch has been read.
  const [lockOn, setLockOn] = useState<boolean | null>(null);
  useEffect(() => {
    readAppLock(preferences)
      .then((on) => {
        if (isMounted()) setLockOn(on);
      })
      .catch(reportUnhandled);
  }, [preferences, isMounted]);

  const toggleLock = () => {
    const next = !lockOn;
    setLockOn(next);
    storeAppLock(preferences, next).catch(reportUnhandled);
  };

  // Every press signs out in full; the new shell finds the pair gone and shows the signed-out set.
  // The backend's answer to the notice is not waited for.
  const logOut = () => {
    signOut(backend)
      .then(() => pushNewHome(navigation))
      .catch(reportUnhandled);
  };

  if (phoneNumber === null) return <LoadingPage />;
  const number = supportPhoneNumber;

  return (
    <View style={styles.background}>
      <Image
        source={require('../../../assets/walletbg.png')}
        resizeMode="cover"
        style={styles.backdrop}
        accessibilityIgnoresInvertColors
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.stack}>
          <View style={styles.iconFrame}>
            <Image
              source={require('../../../assets/icon.png')}
              style={styles.icon}
              accessibilityIgnoresInvertColors
            />
          </View>
          <View style={styles.card}>
            <Text style={styles.phone} selectable>
              {phoneNumber}
            </Text>
            <FormButton
              variant="primary"
              label={t`Log out`}
              onPress={logOut}
              style={styles.button}
            />
            {lockOn === null ? null : <LockSwitch on={lockOn} onToggle={toggleLock} />}
            <LanguageControl />
            <ContactLink
              url={telephoneUrl(supportPhoneNumber)}
              label={t`Call support`}
              style={styles.contact}
            >
              {t`Contact us: ${number}`}
            </ContactLink>
            <ContactLink
              url={`mailto:${supportEmail}`}
              label={t`E-mail support`}
              style={styles.contact}
            >
              {supportEmail}
            </ContactLink>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const ICON_SIZE = 88;

const styles = StyleSheet.create({
  background: { flex: 1, overflow: 'hidden', backgroundColor: colors.darkBlue },
  // Explicit size: on the web the picture's own size would otherwise win over the insets.
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stack: { width: '100%', maxWidth: 420, alignItems: 'center' },
  // The icon sits behind the card and shows above its top edge.
  iconFrame: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 20,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.white,
    marginBottom: -ICON_SIZE / 3,
    zIndex: 0,
  },
  icon: { width: '100%', height: '100%' },
  card: {
    zIndex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingTop: 40,
    paddingBottom: 28,
    paddingHorizontal: 24,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
  },
  // An absent number still takes its line.
  phone: {
    minHeight: 30,
    fontWeight: 'bold',
    fontSize: 22,
    textAlign: 'center',
    color: colors.black,
  },
  button: { marginTop: 20, marginBottom: 20, alignSelf: 'stretch' },
  // Two targets apart, so that a finger meant for one does not reach the other.
  contact: { color: colors.grey, textAlign: 'center', marginTop: 8 },
});
