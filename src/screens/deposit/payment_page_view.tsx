// The gateway's hosted payment page on Android, in the platform's web view.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isAllowedPaymentAddress } from './deposit';

/** The hosted page, filling the area it is given. */
export function PaymentPageView({ url }: { url: string }) {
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

const styles = StyleSheet.create({
  view: { flex: 1 },
});
