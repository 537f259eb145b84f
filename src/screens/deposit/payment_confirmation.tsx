// The end of a card deposit: what became of the payment, and the way back to the wallet.
import { useLingui } from '@lingui/react/macro';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useScreenTitle, type RootStackParamList } from '../../shell/shared/navigation';
import { AppHeader } from '../../ui/app_header';
import { FormButton } from '../../ui/form_button';
import { translateKnown } from '../../ui/i18n/known_text';
import { colors } from '../../ui/theme';

/**
 * The message arrives finished in the route parameters and nothing is asked of the backend here,
 * so the caller must have settled the outcome before it opens this screen.
 */
export function PaymentConfirmationPage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'PaymentConfirmation'>) {
  // The shell beneath is left as it was; its own refresh shows the new state.
  const { t } = useLingui();
  // The payment screen puts this one in its own place with replace, so a single goBack reaches the
  // screen that opened the payment. Had it been pushed, this would lead back to the payment page.
  const close = () => navigation.goBack();
  const title = t`Payment Confirmation`;
  useScreenTitle(title);
  return (
    <View style={styles.page}>
      <AppHeader title={title} onBack={close} focusOnOpen />
      <ScrollView role="main" contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Text style={styles.message}>{translateKnown(route.params.message)}</Text>
          <FormButton variant="filled" label={t`Continue`} onPress={close} style={styles.button} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In the scroll content, flexGrow fills the view so that the card sits in the middle, yet lets the
 * content grow taller and scroll when a long message needs it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paleBlue },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingVertical: 32,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  message: {
    fontSize: 22,
    lineHeight: 32,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
  },
  button: { marginTop: 28 },
});
