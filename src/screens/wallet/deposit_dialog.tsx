// The wallet's deposit amount dialog. It opens over the home shell and hands a valid amount
// and the customer's e-mail address to the payment screen.
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useBackend } from '../../backend/backend_context';
import { NETWORK_ERROR_MESSAGE, WHOLE_NAIRA_MESSAGE } from '../../backend/messages';
import { MIN_DEPOSIT_MESSAGE } from '../../lib/deposit_limits';
import { reportUnhandled } from '../../lib/log';
import { useRootNavigation } from '../../shell/shared/navigation';
import { FormButton } from '../../ui/form_button';
import { digitsAndOnePoint } from '../../ui/input_formatters';
import { showCustomSnackbar } from '../../ui/message_bar';
import { ModalDialog } from '../../ui/modal_dialog';
import { PaddedTextFormField } from '../../ui/padded_text_form_field';
import { type TextController } from '../../ui/text_controller';
import { colors } from '../../ui/theme';
import { useIsMounted } from '../../ui/timers';
import { checkDepositAmount, getEmail } from '../deposit/deposit';

export type DepositDialogProps = {
  visible: boolean;
  /** Closes the dialog ("Cancel", a tap outside, or after a successful "Deposit"). */
  onDismiss: () => void;
  /** Owned by the wallet screen, so an amount typed earlier is still there next time. */
  amountController: TextController;
};

export function DepositDialog({ visible, onDismiss, amountController }: DepositDialogProps) {
  const { t } = useLingui();
  const backend = useBackend();
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  const { width } = useWindowDimensions();
  // Whether this opening of the dialog is still on screen. An e-mail reply that comes after
  // "Cancel", or after another press already opened the payment page, opens nothing.
  const open = useRef(visible);
  useEffect(() => {
    open.current = visible;
  }, [visible]);

  const close = () => {
    open.current = false;
    onDismiss();
  };

  const deposit = async () => {
    // The amount checked is the amount paid, whatever is typed while the e-mail is fetched.
    const amount = amountController.text;
    const verdict = checkDepositAmount(amount);
    if (verdict === 'not-whole') {
      showCustomSnackbar(WHOLE_NAIRA_MESSAGE);
      return;
    }
    if (verdict === 'unparseable') return;
    if (verdict === 'below-minimum') {
      showCustomSnackbar(MIN_DEPOSIT_MESSAGE);
      return;
    }
    // The button stays enabled: a second press asks again on its own.
    const result = await getEmail(backend);
    if (!isMounted() || !open.current) return;
    if (result.kind !== 'ok') {
      // A refusal is the backend asking this network to wait; anything else is no usable reply.
      showCustomSnackbar(result.kind === 'refused' ? result.message : NETWORK_ERROR_MESSAGE);
      return;
    }
    close();
    navigation.push('PaymentWebview', { amount, email: result.data });
  };

  const submit = () => {
    deposit().catch(reportUnhandled);
  };

  return (
    <ModalDialog
      visible={visible}
      onDismiss={close}
      title={t`Enter the Amount to deposit`}
      width={Math.min(width - 32, 420)}
      style={styles.dialog}
      frameStyle={styles.frame}
      titleStyle={styles.title}
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <PaddedTextFormField
            labelText={t`Amount`}
            hintText={t`Enter Amount`}
            textController={amountController}
            keyboardType="numeric"
            inputFormatters={[digitsAndOnePoint]}
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <FormButton variant="filled" label={t`Deposit`} onPress={submit} style={styles.button} />
          <FormButton variant="outlined" label={t`Cancel`} onPress={close} style={styles.button} />
        </ScrollView>
      </Dialog.ScrollArea>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  frame: { flexShrink: 1 },
  title: { color: colors.darkBlue, fontWeight: 'bold' },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 8 },
  content: { paddingBottom: 16 },
  button: { marginHorizontal: 16, marginTop: 12 },
});
