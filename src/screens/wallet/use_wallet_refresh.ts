// The wallet's refreshes: one at the start, one every 10 seconds for as long as the screen
// exists, and one on each pull-down. They do not wait for each other: the one that finishes last
// wins.
import { useCallback, useEffect, useState } from 'react';

import {
  fetchLastTx,
  WALLET_REFRESH_MS,
  type ListChoice,
  type TransactionRow,
  type WalletView,
  type WithdrawalRequestRow,
} from './wallet_refresh';
import { useBackend } from '../../backend/backend_context';
import { SESSION_EXPIRED_MESSAGE } from '../../backend/messages';
import type { Failed, Refused, Result } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../ui/log';
import { showCustomSnackbar } from '../../ui/message_bar';
import { useInterval, useIsMounted } from '../../ui/timers';

/** What the last completed refresh shows. */
export type Shown = {
  firstName: string;
  profilePicture: string;
  walletBalance: number;
  transactions: TransactionRow[];
  withdrawals: WithdrawalRequestRow[];
  /** Counts completed refreshes: each one's rows start with fresh decision controls. */
  generation: number;
};

/** The log's word for a refresh that showed nothing new. */
function failureOf(outcome: Refused | Failed): string {
  if (outcome.kind === 'failed') return outcome.reason;
  // The refresh refuses on its own only when the session pair is missing.
  return outcome.message === SESSION_EXPIRED_MESSAGE
    ? 'session expired'
    : 'fetchUserDetails refused';
}

export function useWalletRefresh() {
  const backend = useBackend();
  const isMounted = useIsMounted();
  // Null until a refresh has completed; the loading screen shows until then.
  const [shown, setShown] = useState<Shown | null>(null);
  const [listChoice, setListChoice] = useState<ListChoice>('card');
  const [pulling, setPulling] = useState(false);

  const apply = useCallback(
    (outcome: Result<WalletView>) => {
      if (outcome.kind !== 'ok') debugLog(`fetchLastTx failed: ${failureOf(outcome)}`);
      if (!isMounted()) return;
      switch (outcome.kind) {
        case 'refused':
          showCustomSnackbar(outcome.message);
          return;
        case 'failed':
          return;
      }
      const view = outcome.data;
      setListChoice(view.listChoice);
      setShown((previous) => ({
        firstName: view.firstName,
        // A customer without a picture keeps the one shown, at first the default file.
        profilePicture: view.profilePicture ?? previous?.profilePicture ?? 'default_user_image',
        walletBalance: view.walletBalance,
        transactions: view.transactions,
        withdrawals: view.withdrawals,
        generation: (previous?.generation ?? 0) + 1,
      }));
    },
    [isMounted],
  );

  const refresh = useCallback(() => fetchLastTx(backend).then(apply), [backend, apply]);

  const startRefresh = useCallback(() => {
    refresh().catch(reportUnhandled);
  }, [refresh]);

  useEffect(startRefresh, [startRefresh]);
  useInterval(startRefresh, WALLET_REFRESH_MS);

  const onPull = () => {
    setPulling(true);
    refresh()
      .catch(reportUnhandled)
      .finally(() => {
        if (isMounted()) setPulling(false);
      });
  };

  return { shown, listChoice, setListChoice, pulling, onPull };
}
