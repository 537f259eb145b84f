// The lock screen: the app's icon, "Unlock ORVANTELIX" and the six passcode boxes of the sign-in
// dialog, over every screen of the app. On a phone with an enrolled fingerprint or face the
// system's biometric prompt comes first and the boxes are the fallback. Six characters are
// checked with the backend's passcode test for the stored number; a wrong passcode or a failed
// request empties the boxes for the next try.
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { unlockWithBiometrics } from './biometric_unlock';
import { pageTitle } from './shared/navigation';
import { appName } from './shared/settings';
import { confirmPasscode } from '../account/sign_in';
import { useBackend } from '../backend/backend_context';
import { isTooManyRequests } from '../backend/exchange';
import { NETWORK_ERROR_MESSAGE } from '../backend/messages';
import { reportUnhandled } from '../lib/log';
import { useDialogFocus } from '../ui/a11y/dialog_focus';
import { setPageTitle } from '../ui/a11y/page_title';
import { refuseBack } from '../ui/back_handler';
import { FormButton } from '../ui/form_button';
import { showCustomSnackbar, showVerdict } from '../ui/message_bar';
import { usePasscodeRow } from '../ui/passcode_boxes';
import { colors } from '../ui/theme';
import { useIsMounted, useTimeouts } from '../ui/timers';

// As in the sign-in dialog: box 1 takes the focus once the screen is up.
const FOCUS_DELAY_MS = 100;

export function LockScreen({
  onUnlocked,
  onSignOut,
}: {
  onUnlocked: () => void;
  onSignOut: () => void;
}) {
  const { t } = useLingui();
  const lockHeading = t`Unlock ORVANTELIX`;
  const backend = useBackend();
  const isMounted = useIsMounted();
  const later = useTimeouts();
  const insets = useSafeAreaInsets();
  const frame = useDialogFocus({ visible: true, initialFocus: 'none' });

  const check = async (otp: string, startOver: () => void) => {
    const phoneNumber = await backend.preferences.read('devicePhoneNumber');
    const outcome = await confirmPasscode(backend, phoneNumber, otp);
    if (!isMounted()) return;
    if (outcome.kind === 'ok') {
      onUnlocked();
      return;
    }
    // A wrong passcode or a held number is a verdict in red; a 429 is an error bar like a failed
    // request.
    if (outcome.kind === 'refused' && !isTooManyRequests(outcome)) {
      showVerdict(outcome.message, 'error');
    } else {
      showCustomSnackbar(outcome.kind === 'refused' ? outcome.message : NETWORK_ERROR_MESSAGE);
    }
    startOver();
  };
  const passcodeRow = usePasscodeRow((otp, startOver) => {
    check(otp, startOver).catch(reportUnhandled);
  });
  const focusFirstBox = () => later(passcodeRow.focusFirst, FOCUS_DELAY_MS);

  // The biometric prompt first where the phone has one; then, or at once, the boxes.
  useEffect(() => {
    unlockWithBiometrics()
      .then((passed) => {
        if (!isMounted()) return;
        if (passed) onUnlocked();
        else focusFirstBox();
      })
      .catch(reportUnhandled);
    // Once per lock: the prompt is not offered again until the app locks anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The lock cannot be left by going back: nothing beneath it may close or show. It lies outside
  // the navigator, so it refuses for as long as it shows rather than while a screen is focused.
  useEffect(refuseBack, []);

  // The screen beneath takes the title back once the lock has gone (useScreenTitle).
  const title = pageTitle(t`Unlock`);
  useEffect(() => {
    setPageTitle(title);
  }, [title]);

  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={lockHeading}
      style={[styles.cover, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.iconFrame}>
            <Image
              source={require('../../assets/icon.png')}
              style={styles.icon}
              accessibilityLabel={appName}
            />
          </View>
          <Text role="heading" aria-level={1} style={styles.heading}>
            {lockHeading}
          </Text>
          <Text style={styles.hint}>
            <Trans>Enter your passcode</Trans>
          </Text>
          <View style={styles.boxRow}>{passcodeRow.boxes}</View>
          <FormButton
            variant="outlined"
            label={t`Log out`}
            onPress={onSignOut}
            style={styles.logOut}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const ICON_SIZE = 88;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
  iconFrame: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 20,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.white,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
    marginBottom: 24,
  },
  icon: { width: '100%', height: '100%' },
  heading: {
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.darkBlue,
    marginBottom: 8,
  },
  hint: { fontSize: 15, textAlign: 'center', color: colors.grey, marginBottom: 20 },
  boxRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  logOut: { marginTop: 32, alignSelf: 'stretch' },
});
