// What a customer sees while a sale whose outcome is unknown is checked again, and after the
// last check. "Close" (Escape, the back action, a tap outside) hides it; the checks go on.
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { saleSubject, type PendingSale } from './purchases';
import { FormButton } from '../../ui/form_button';
import { ModalDialog } from '../../ui/modal_dialog';
import { colors } from '../../ui/theme';

export function CheckingDialog({
  sale,
  checking,
  visible,
  onClose,
}: {
  sale: PendingSale;
  /** Still checking; false once the checks have ended without a reply. */
  checking: boolean;
  visible: boolean;
  onClose: () => void;
}) {
  const { t } = useLingui();
  const { width } = useWindowDimensions();
  const { what: purchase, number } = saleSubject(sale);
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onClose}
      title={t`Checking your purchase`}
      width={Math.min(width - 32, 420)}
      style={styles.dialog}
      titleStyle={styles.title}
    >
      <View style={styles.body}>
        {checking ? (
          // The text says what goes on; the spinner only shows it.
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator color={colors.darkBlue} size="large" />
          </View>
        ) : null}
        <View aria-live="polite">
          <Text style={styles.text}>
            {checking
              ? t`We could not confirm your purchase of ${purchase} for ${number}. We are checking it now: please do not buy again.`
              : t`We still could not confirm your purchase. Check your cash transactions before you buy again.`}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <FormButton variant="outlined" label={t`Close`} onPress={onClose} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { color: colors.darkBlue, fontWeight: 'bold' },
  body: { gap: 16, paddingHorizontal: 24 },
  text: { fontSize: 15, lineHeight: 22, color: colors.black, textAlign: 'center' },
  actions: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 20 },
});
