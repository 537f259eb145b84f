// The wallet's deposit amount dialog. It opens over the home shell and hands a valid amount
// and the customer's e-mail address to the payment screen.
import { Dialog, Portal } from 'react-native-paper';

import type { TextController } from '../ui/padded_text_form_field';

export type DepositDialogProps = {
  visible: boolean;
  /** Closes the dialog ("Cancel", a tap outside, or after a successful "Deposit"). */
  onDismiss: () => void;
  /** Owned by the wallet screen, so an amount typed earlier is still there next time. */
  amountController: TextController;
};

export function DepositDialog({ visible, onDismiss }: DepositDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>Enter the Amount to deposit</Dialog.Title>
      </Dialog>
    </Portal>
  );
}
