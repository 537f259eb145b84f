// The wallet's refreshes: one at the start, one every 10 seconds for as long as the screen
// exists, and one on each pull-down. They do not wait for each other: the one that finishes last
// wins.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  fetchLastTx,
  WALLET_REFRESH_MS,
  type ListChoice,
  type TransactionRow,
  type WalletRefresh,
  type WithdrawalRequestRow,
} from './wallet_refresh';
import { useBackend } from '../../backend/backend_context';
import { storeListChoice } from '../../backend/device_preferences';
import { SESSION_EXPIRED_MESSAGE } from '../../backend/messages';
import type { Failed, Refused } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { showCustomSnackbar } from '../../ui/message_bar';
import { useInterval, useIsMounted } from '../../ui/timers';

/**
 * The screen's fields. Refreshes write them as they read; what they wrote shows at the next
 * redraw (a completed refresh, a press of a list button), so a refresh that stops part-way still
 * leaves the balance and greeting it read for that redraw.
 */
export type WalletFields = {
  /** False until a refresh has completed; the busy screen shows until then. */
  isLoaded: boolean;
  listChoice: ListChoice;
  firstName: string;
  profilePicture: string;
  walletBalance: number;
  transactions: TransactionRow[];
  withdrawals: WithdrawalRequestRow[];
  /** Counts completed refreshes: each one's rows start with fresh decision controls. */
  generation: number;
};

const INITIAL_FIELDS: WalletFields = {
  isLoaded: false,
  listChoice: 'card',
  firstName: 'User',
  profilePicture: 'default_user_image',
  walletBalance: 0,
  transactions: [],
  withdrawals: [],
  generation: 0,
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
  const fields = useRef<WalletFields>({ ...INITIAL_FIELDS });
  // What the screen shows: the fields as they stood at the last redraw.
  const [shown, setShown] = useState<WalletFields>(INITIAL_FIELDS);
  const redraw = useCallback(() => setShown({ ...fields.current }), []);
  // Presses of "Cash tx" and "Card tx" so far: a press wins over a refresh already under way.
  const listPresses = useRef(0);
  const [pulling, setPulling] = useState(false);

  const apply = useCallback(
    (outcome: WalletRefresh, listPressesAtStart: number) => {
      if (outcome.kind !== 'ok') debugLog(`fetchLastTx failed: ${failureOf(outcome)}`);
      if (!isMounted()) return;
      const state = fields.current;
      const { read } = outcome;
      if (listPresses.current === listPressesAtStart) state.listChoice = read.listChoice;
      if (read.walletBalance !== undefined) state.walletBalance = read.walletBalance;
      if (read.firstName !== undefined) state.firstName = read.firstName;
      // A customer without a picture keeps the one shown, at first the default file.
      if (read.profilePicture !== undefined) state.profilePicture = read.profilePicture;
      switch (outcome.kind) {
        case 'refused':
          showCustomSnackbar(outcome.message);
          return;
        case 'failed':
          return;
      }
      state.transactions = outcome.data.transactions;
      state.withdrawals = outcome.data.withdrawals;
      state.generation += 1;
      state.isLoaded = true;
      redraw();
    },
    [isMounted, redraw],
  );

  const refresh = useCallback(() => {
    const listPressesAtStart = listPresses.current;
    return fetchLastTx(backend).then((outcome) => apply(outcome, listPressesAtStart));
  }, [backend, apply]);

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

  // The button's colour changes at once; the rows change with the next refresh.
  const chooseList = (choice: ListChoice) => {
    listPresses.current += 1;
    fields.current.listChoice = choice;
    redraw();
    storeListChoice(backend.preferences, choice).catch(reportUnhandled);
  };

  return { shown, pulling, onPull, chooseList };
}
