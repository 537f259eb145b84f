// The sign-in tab: a phone number, a registration test, then the six-box passcode dialog. The
// controllers and focus nodes of the boxes belong to this screen, so closing the dialog keeps
// what was typed.
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { showAccountOutcome } from './account_outcome';
import { checkMobileNumberNotExist, isPasscodeHeld, signIn } from './sign_in';
import { usePressGuard } from './use_press_guard';
import { validateMobileNumber } from './validators';
import { useBackend } from '../backend/backend_context';
import { NETWORK_ERROR_MESSAGE } from '../backend/messages';
import { reportUnhandled } from '../lib/log';
import { pushNewHome, useRootNavigation } from '../shell/shared/navigation';
import { useRefuseBack } from '../ui/back_handler';
import { FormButton } from '../ui/form_button';
import { Form, useFormKey } from '../ui/form_validation';
import { Icon } from '../ui/icon';
import { digitsOnly } from '../ui/input_formatters';
import { showCustomSnackbar } from '../ui/message_bar';
import { ModalDialog } from '../ui/modal_dialog';
import { PaddedTextFormField } from '../ui/padded_text_form_field';
import { usePasscodeRow } from '../ui/passcode_boxes';
import { useTextController } from '../ui/text_controller';
import { colors } from '../ui/theme';
import { useIsMounted, useTimeouts } from '../ui/timers';

/**
 * Counted from the moment the dialog is told to open, so that the boxes are on the screen when box
 * 1 is asked to take the focus.
 */
const DIALOG_FOCUS_DELAY_MS = 100;

/**
 * A press runs the number test, a registered number opens the dialog, and the sixth character
 * starts signIn. The home shell is pushed only once the outcome has been shown and the session has
 * come back.
 */
export function SignInPage() {
  const { t } = useLingui();
  const backend = useBackend();
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  const later = useTimeouts();
  const { width, height } = useWindowDimensions();
  useRefuseBack();

  const formKey = useFormKey();
  const phoneNumberController = useTextController();
  // Covers the number test alone; the passcode checks are started by the box row and don't pass
  // through this guard.
  const numberTest = usePressGuard();
  const [isDialogOpen, setIsDialogOpen] = useState(false);

  // Wraps signIn with what the screen does about its outcome. `startOver` comes from the box row
  // and empties it for a new try.
  const confirmPasscode = async (otp: string, startOver: () => void) => {
    const outcome = await signIn(backend, phoneNumberController.text, otp);
    // Deliberately not awaited yet: the promise is kept so that a held number's boxes can be
    // emptied before the wait for the outcome ends.
    const opensHome = showAccountOutcome(outcome);
    // A held number's boxes empty at once; a wrong passcode waits for a tap on box 1.
    if (isPasscodeHeld(outcome) && isMounted()) startOver();
    // The dialog stays open beneath the new shell, inside this screen's portal host.
    if (await opensHome) pushNewHome(navigation);
  };

  // The row's callback is not awaited, so a rejection is caught here and reported.
  const passcodeRow = usePasscodeRow((otp, startOver) => {
    confirmPasscode(otp, startOver).catch(reportUnhandled);
  });

  // Runs as the guard's task, so the button stays busy until this promise settles, whether the
  // dialog opens or a message shows.
  const showOTPInputContainer = async () => {
    // This local is the outcome of the request and hides the press guard of the same name inside
    // this function.
    const numberTest = await checkMobileNumberNotExist(backend, phoneNumberController.text);
    // The customer may have left while the request ran; then no message, timer or state change
    // should follow.
    if (!isMounted()) return;
    if (numberTest.kind !== 'ok') {
      // A refusal brings its own text, such as the not-registered message. Any other failure has
      // none to show here and gets the network error.
      showCustomSnackbar(
        numberTest.kind === 'refused' ? numberTest.message : NETWORK_ERROR_MESSAGE,
      );
      return;
    }
    // The timer starts before the dialog is rendered; calling focusFirst right away would find no
    // boxes on the screen the first time.
    later(passcodeRow.focusFirst, DIALOG_FOCUS_DELAY_MS);
    setIsDialogOpen(true);
  };

  // Shared by the button and the keyboard's go key, so both pass the same checks. The guard is
  // asked first, so a press during a running test doesn't even validate the form again.
  const onSignInPressed = () => {
    if (numberTest.isRunning()) return;
    if (!formKey.validate()) return;
    numberTest.run(showOTPInputContainer);
  };

  // Nine tenths of the window, but at most 420: a width of 390 gives 351, while 600 would give 540
  // and is cut to 420.
  const dialogWidth = Math.min(width * 0.9, 420);
  // Only hides the dialog. A passcode check already sent is not cancelled and its outcome is still
  // shown.
  const closeDialog = () => setIsDialogOpen(false);

  // The area around the boxes is a fifth of the window's height but at least 96, so a height of
  // 800 gives 160 and one of 400 gives 96 instead of 80.
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      style={styles.page}
    >
      <View style={styles.column}>
        <View style={styles.badge}>
          <Icon name="lock" size={36} color={colors.white} />
        </View>
        <Form formKey={formKey}>
          <PaddedTextFormField
            labelText={t`Phone Number`}
            hintText={t`Enter Phone Number`}
            textController={phoneNumberController}
            keyboardType="numeric"
            inputFormatters={[digitsOnly]}
            validator={validateMobileNumber}
            autoComplete="tel"
            returnKeyType="go"
            onSubmitEditing={onSignInPressed}
          />
        </Form>
        <FormButton label={t`Sign In`} onPress={onSignInPressed} running={numberTest.running} />
      </View>
      {/* Box 1 takes the focus by itself shortly after the dialog opens. */}
      <ModalDialog
        visible={isDialogOpen}
        onDismiss={closeDialog}
        title={t`Enter Your Passcode`}
        width={dialogWidth}
        initialFocus="none"
        titleStyle={styles.dialogTitle}
      >
        <Text style={styles.dialogHint}>
          <Trans>Tap on the first box to clear the fields and start filling all over.</Trans>
        </Text>
        <Dialog.Content>
          <View style={[styles.boxArea, { minHeight: Math.max(height * 0.2, 96) }]}>
            <View style={styles.boxRow}>{passcodeRow.boxes}</View>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <FormButton variant="text" label={t`Cancel`} onPress={closeDialog} />
        </Dialog.Actions>
      </ModalDialog>
    </ScrollView>
  );
}

/**
 * The badge's radius is half its width and height, which makes it a circle; change the three
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  dialogTitle: { marginBottom: 4 },
  dialogHint: {
    textAlign: 'center',
    color: colors.blue,
    fontSize: 13,
    marginHorizontal: 24,
    marginBottom: 8,
  },
  boxArea: { justifyContent: 'center', alignItems: 'center' },
  boxRow: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
});
