// What the payment screen shows in place of the page when the deposit could not start: the
// reason in a sentence and "Try again", under the screen's app bar with its way out.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FormButton } from '../../ui/form_button';
import { colors } from '../../ui/theme';

const PAYMENT_NOT_STARTED_MESSAGE = 'We could not start your payment. Please try again.';

export function PaymentNotStarted({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      {/* Announced as it takes the busy screen's place. */}
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {PAYMENT_NOT_STARTED_MESSAGE}
      </Text>
      <FormButton variant="filled" icon="refresh" label="Try again" onPress={onRetry} />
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
