// The payment screen on Android: the gateway's hosted page in the platform's web view.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { RootStackParamList } from '../app/navigation';
import { isAllowedPaymentAddress } from './deposit';
import { PaymentWebviewScreen, type PaymentPageViewProps } from './payment_webview_screen';

export function PaymentPageView({ url }: PaymentPageViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      // Every address reaches the handler below; with the default list an intent: or file:
      // address would be handed to another app before the handler is asked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isAllowedPaymentAddress(request.url)}
      style={styles.view}
    />
  );
}

export function PaymentWebview({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PaymentWebview'>) {
  const { amount, email } = route.params;
  return <PaymentWebviewScreen amount={amount} email={email} PageView={PaymentPageView} />;
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
