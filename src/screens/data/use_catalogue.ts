// The data tab's start-up load: the plan catalogue, then the stored number and network. While the
// last load has failed the screen stays busy and the load is tried again every 10 seconds; a load
// still under way is never started a second time.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { fetchAvailableData, type DataCatalogue } from './catalogue';
import { useBackend } from '../../backend/backend_context';
import { isNetwork, type Network } from '../../backend/networks';
import { explain } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { showCustomSnackbar } from '../../ui/message_bar';
import { useInterval, useIsMounted, useLatest } from '../../ui/timers';

/** How often a failed catalogue load is tried again while the busy screen stays. */
const CATALOGUE_RETRY_MS = 10_000;

/** What the screen starts from once the catalogue is in. */
export type DataStart = { catalogue: DataCatalogue; ownNumber: string; network: Network };

/**
 * The catalogue once a load has succeeded, null until then. `onLoaded` gets the start values of
 * that load, in the same update, so the screen never shows without them.
 */
export function useCatalogue(onLoaded: (start: DataStart) => void): DataCatalogue | null {
  const { channel, preferences } = useBackend();
  const isMounted = useIsMounted();
  const [catalogue, setCatalogue] = useState<DataCatalogue | null>(null);
  // One load at a time: a slow one is waited for, not sent again.
  const loading = useRef(false);
  const latestOnLoaded = useLatest(onLoaded);

  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    const run = async () => {
      const result = await fetchAvailableData({ channel, preferences });
      if (result.kind !== 'ok') {
        loading.current = false;
        debugLog(`Error fetching data: ${explain(result)}`);
        // The backend asking this network to wait says so; any other failure shows nothing.
        if (result.kind === 'refused' && isMounted()) showCustomSnackbar(result.message);
        return;
      }
      const ownNumber = await preferences.read('devicePhoneNumber');
      const chosenNetwork = await preferences.read('chosen_network');
      if (!isMounted()) return;
      // A name the choosers do not offer could be neither shown nor bought.
      const network = isNetwork(chosenNetwork) ? chosenNetwork : 'MTN';
      // The whole screen at once, drawn in steps so that the busy screen answers meanwhile.
      startTransition(() => {
        latestOnLoaded.current({ catalogue: result.data, ownNumber, network });
        setCatalogue(result.data);
      });
    };
    run().catch(reportUnhandled);
  }, [channel, preferences, isMounted, latestOnLoaded]);

  useEffect(load, [load]);
  // Ticks stop once a load has succeeded; until then a tick finds the last load failed or still
  // under way.
  useInterval(load, catalogue ? null : CATALOGUE_RETRY_MS);
  return catalogue;
}
