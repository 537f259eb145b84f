// The payment screen: it starts the deposit (again on "Try again" when it could not), shows the
// gateway's page in the platform's view, and asks the backend every 10 seconds whether the
// payment is final.
import { useLingui } from '@lingui/react/macro';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  confirmationMessage,
  initCashDeposit,
  newDepositStart,
  VERIFY_INTERVAL_MS,
  verifyDepositTransaction,
  type DepositStart,
} from './deposit';
import { PaymentNotStarted } from './payment_not_started';
import { PaymentPageView } from './payment_page_view';
import { useBackend } from '../../backend/backend_context';
import { isTooManyRequests } from '../../backend/exchange';
import { explain } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { LoadingPage } from '../../shell/shared/loading_page';
import {
  useRootNavigation,
  useScreenTitle,
  type RootStackParamList,
} from '../../shell/shared/navigation';
import { AppHeader } from '../../ui/app_header';
import { showCustomSnackbar } from '../../ui/message_bar';
import { useInterval, useIsMounted } from '../../ui/timers';

export function PaymentWebview({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PaymentWebview'>) {
  const { t } = useLingui();
  const { amount, email } = route.params;
  const backend = useBackend();
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  const [payment, setPayment] = useState<{ url: string; reference: string } | null>(null);
  const [polling, setPolling] = useState(false);
  // The deposit's keys, made as the screen opens from the "Deposit" press; each try leaves what
  // the next one sends.
  const nextStart = useRef<DepositStart | null>(null);
  const [stalled, setStalled] = useState(false);
  const starting = useRef(false);
  // Set by the first final reply; replies still outstanding then change nothing.
  const finished = useRef(false);
  useScreenTitle(t`Payment page`);

  // The sequence runs to its end even if the screen closes meanwhile; only the page and the
  // poll need the screen.
  const start = useCallback(() => {
    if (starting.current) return;
    starting.current = true;
    setStalled(false);
    initCashDeposit(backend, amount, email, (nextStart.current ??= newDepositStart()))
      .then(({ outcome, retry }) => {
        starting.current = false;
        nextStart.current = retry;
        if (outcome.kind !== 'ok') {
          debugLog(`initCashDeposit failed: ${explain(outcome)}`);
          if (!isMounted()) return;
          if (outcome.kind === 'refused' && isTooManyRequests(outcome)) {
            showCustomSnackbar(outcome.message);
          }
          setStalled(true);
          return;
        }
        if (!isMounted()) return;
        setPayment({ url: outcome.data.paymentUrl, reference: outcome.data.reference });
        setPolling(true);
      })
      .catch(reportUnhandled);
  }, [backend, amount, email, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);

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
      <AppHeader title={t`Close Payment Page`} onBack={() => navigation.goBack()} focusOnOpen />
      <View role="main" style={styles.body}>
        {payment ? (
          <PaymentPageView url={payment.url} />
        ) : stalled ? (
          <PaymentNotStarted onRetry={start} />
        ) : (
          <LoadingPage />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
