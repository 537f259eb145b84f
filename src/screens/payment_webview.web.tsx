// The payment screen in a browser: the gateway's hosted page in a frame filling the same area.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { isAllowedPaymentAddress } from './deposit';
import { PaymentWebviewScreen, type PaymentPageViewProps } from './payment_webview_screen';

export function PaymentPageView({ url }: PaymentPageViewProps) {
  // A frame from another origin cannot report where it goes, so only its first address is
  // checked; a javascript: address here would run inside the app itself.
  if (!isAllowedPaymentAddress(url)) return null;
  return (
    <View style={styles.view}>
      <iframe src={url} title="Payment page" style={FRAME_STYLE} />
    </View>
  );
}

export function PaymentWebview({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PaymentWebview'>) {
  const { amount, email } = route.params;
  return <PaymentWebviewScreen amount={amount} email={email} PageView={PaymentPageView} />;
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
