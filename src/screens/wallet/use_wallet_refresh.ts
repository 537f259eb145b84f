// The wallet's refreshes: one at the start, one every 10 seconds for as long as the screen
// exists, and one on each pull-down. They do not wait for each other: the one that finishes last
// wins.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { applyRefresh, INITIAL_WALLET_FIELDS, type WalletFields } from './wallet_fields';
import {
  fetchLastTx,
  WALLET_REFRESH_MS,
  type ListChoice,
  type WalletRefresh,
} from './wallet_refresh';
import { useBackend } from '../../backend/backend_context';
import { storeListChoice } from '../../backend/device_preferences';
import { debugLog, reportUnhandled } from '../../lib/log';
import { showCustomSnackbar } from '../../ui/message_bar';
import { useInterval, useIsMounted } from '../../ui/timers';

export function useWalletRefresh() {
  const backend = useBackend();
  const isMounted = useIsMounted();
  // The fields as refreshes and presses leave them; what the screen shows is the fields as they
  // stood at the last redraw.
  const fields = useRef<WalletFields>(INITIAL_WALLET_FIELDS);
  const [shown, setShown] = useState<WalletFields>(INITIAL_WALLET_FIELDS);
  const redraw = useCallback(() => setShown(fields.current), []);
  // Presses of "Cash tx" and "Card tx" so far: a press wins over a refresh already under way.
  const listPresses = useRef(0);
  const [pulling, setPulling] = useState(false);

  const apply = useCallback(
    (refresh: WalletRefresh, listPressesAtStart: number) => {
      const applied = applyRefresh(
        fields.current,
        refresh,
        listPresses.current !== listPressesAtStart,
      );
      if (applied.log) debugLog(applied.log);
      if (!isMounted()) return;
      fields.current = applied.fields;
      if (applied.message) showCustomSnackbar(applied.message);
      // Every row again: drawn in steps, so that taps and scrolling are answered meanwhile.
      if (applied.redraw) startTransition(redraw);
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
        // With the rows the refresh brought, not before them.
        if (isMounted()) startTransition(() => setPulling(false));
      });
  };

  // The button's colour changes at once; the rows change with the next refresh.
  const chooseList = (choice: ListChoice) => {
    listPresses.current += 1;
    fields.current = { ...fields.current, listChoice: choice };
    redraw();
    storeListChoice(backend.preferences, choice).catch(reportUnhandled);
  };

  return { shown, pulling, onPull, chooseList };
}
