// The summary a customer confirms before a sale is posted: what, for whom, what it costs and
// what stays in the wallet. "Pay" posts it; "Cancel", Escape, the back action and a tap outside
// send nothing.
import { useLingui } from '@lingui/react/macro';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { NetworkHint } from './network_hint';
import type { SaleSummary } from './purchases';
import { FormButton } from '../../ui/form_button';
import { translateKnown } from '../../ui/i18n/known_text';
import { ModalDialog } from '../../ui/modal_dialog';
import { colors } from '../../ui/theme';

export function ConfirmPurchaseDialog({
  summary,
  networkHint,
  visible,
  onPay,
  onCancel,
}: {
  /** The sale's rows and sum; kept while the dialog fades out. */
  summary: SaleSummary;
  /** The warning that the number looks like another network's, or null. */
  networkHint: string | null;
  visible: boolean;
  onPay: () => void;
  onCancel: () => void;
}) {
  const { t } = useLingui();
  const { width, height } = useWindowDimensions();
  // The sum as the button words it: "₦ " is part of the message, the amount stays as it is.
  const amount = summary.payable.replace(/^₦ /, '');
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onCancel}
      title={t`Confirm purchase`}
      width={Math.min(width - 32, 440)}
      // No taller than the screen: at large text the rows scroll, the title and buttons stay.
      style={[styles.dialog, { maxHeight: height - 32 }]}
      frameStyle={styles.frame}
      titleStyle={styles.title}
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.list}>
            {summary.rows.map(({ label, value }) => (
              <View key={label} style={styles.field}>
                <Text style={styles.label}>{translateKnown(label)}</Text>
                <Text style={styles.value}>{value}</Text>
              </View>
            ))}
          </View>
          <NetworkHint text={networkHint} />
        </ScrollView>
      </Dialog.ScrollArea>
      <View style={styles.actions}>
        <FormButton variant="filled" label={t`Pay ₦ ${amount}`} onPress={onPay} />
        <FormButton variant="outlined" label={t`Cancel`} onPress={onCancel} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  frame: { flexShrink: 1 },
  title: { color: colors.darkBlue, fontWeight: 'bold' },
  scrollArea: {
    borderTopWidth: 0,
    borderBottomWidth: 0,
    paddingHorizontal: 16,
    marginBottom: 0,
    flexShrink: 1,
  },
  content: { paddingBottom: 4 },
  list: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.grey300,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 6,
  },
  label: { fontSize: 14, color: colors.grey },
  value: {
    flexShrink: 1,
    marginLeft: 'auto',
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'right',
  },
  actions: { gap: 10, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 20 },
});
