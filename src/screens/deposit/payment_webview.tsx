// The payment screen: it starts the deposit once, shows the gateway's page in the platform's view,
// and asks the backend every 10 seconds whether the payment is final.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  confirmationMessage,
  initCashDeposit,
  VERIFY_INTERVAL_MS,
  verifyDepositTransaction,
} from './deposit';
import { PaymentPageView } from './payment_page_view';
import { useBackend } from '../../backend/backend_context';
import { explain } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { LoadingPage } from '../../shell/shared/loading_page';
import {
  useRootNavigation,
  useScreenTitle,
  type RootStackParamList,
} from '../../shell/shared/navigation';
import { AppHeader } from '../../ui/app_header';
import { useInterval, useIsMounted } from '../../ui/timers';

export function PaymentWebview({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PaymentWebview'>) {
  const { amount, email } = route.params;
  const backend = useBackend();
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  const [payment, setPayment] = useState<{ url: string; reference: string } | null>(null);
  const [polling, setPolling] = useState(false);
  const started = useRef(false);
  // Set by the first final reply; replies still outstanding then change nothing.
  const finished = useRef(false);
  useScreenTitle('Payment page');

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The sequence runs to its end even if the screen closes meanwhile; only the page and the
    // poll need the screen.
    initCashDeposit(backend, amount, email)
      .then((initiation) => {
        if (initiation.kind !== 'ok') {
          debugLog(`initCashDeposit failed: ${explain(initiation)}`);
          return;
        }
        if (!isMounted()) return;
        setPayment({ url: initiation.data.paymentUrl, reference: initiation.data.reference });
        setPolling(true);
      })
      .catch(reportUnhandled);
  }, [backend, amount, email, isMounted]);

  // Each tick asks on its own, whether or not the previous ask has been answered.
  const verify = () => {
    if (!payment || finished.current) return;
    verifyDepositTransaction(backend, payment.reference)
      .then((outcome) => {
        if (outcome.kind !== 'ok') {
          debugLog(`verifyDepositTransaction failed: ${explain(outcome)}`);
          return;
        }
        const state = outcome.data;
        if (state === 'pending' || finished.current || !isMounted()) return;
        finished.current = true;
        setPolling(false);
        navigation.replace('PaymentConfirmation', { message: confirmationMessage(state) });
      })
      .catch(reportUnhandled);
  };
  useInterval(verify, polling ? VERIFY_INTERVAL_MS : null);

  return (
    <View style={styles.page}>
      {/* The way out is there while the page loads too: a browser has no system back. */}
      <AppHeader title="Close Payment Page" onBack={() => navigation.goBack()} focusOnOpen />
      <View role="main" style={styles.body}>
        {payment ? <PaymentPageView url={payment.url} /> : <LoadingPage />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
