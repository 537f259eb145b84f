// What the payment screen shows in place of the page when the deposit could not start: the
// reason in a sentence and "Try again", under the screen's app bar with its way out.
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FormButton } from '../../ui/form_button';
import { colors } from '../../ui/theme';

export function PaymentNotStarted({ onRetry }: { onRetry: () => void }) {
  const { t } = useLingui();
  return (
    <View style={styles.page}>
      {/* Announced as it takes the busy screen's place. */}
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {t`We could not start your payment. Please try again.`}
      </Text>
      <FormButton variant="filled" icon="refresh" label={t`Try again`} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.white,
  },
  text: {
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    color: colors.black,
    maxWidth: 420,
    marginBottom: 24,
  },
});
