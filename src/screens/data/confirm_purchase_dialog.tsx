// The summary a customer confirms before a sale is posted: what, for whom, what it costs and
// what stays in the wallet. "Pay" posts it; "Cancel", Escape, the back action and a tap outside
// send nothing.
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NetworkHint } from './network_hint';
import type { SaleSummary } from './purchases';
import { FormButton } from '../../ui/form_button';
import { translateKnown } from '../../ui/i18n/known_text';
import { ScrollingDialog } from '../../ui/scrolling_dialog';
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
  // The sum as the button words it: "₦ " is part of the message, the amount stays as it is.
  const amount = summary.payable.replace(/^₦ /, '');
  return (
    <ScrollingDialog
      visible={visible}
      onDismiss={onCancel}
      title={t`Confirm purchase`}
      actions={
        <>
          <FormButton variant="filled" label={t`Pay ₦ ${amount}`} onPress={onPay} />
          <FormButton variant="outlined" label={t`Cancel`} onPress={onCancel} />
        </>
      }
    >
      <View style={styles.list}>
        {summary.rows.map(({ label, value }) => (
          <View key={label} style={styles.field}>
            <Text style={styles.label}>{translateKnown(label)}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
      <NetworkHint text={networkHint} />
    </ScrollingDialog>
  );
}

const styles = StyleSheet.create({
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
});
