// Calls back when the phone says it is online again after it was not: Android's connectivity
// news through expo-network. A network that is there but cannot reach the internet (a captive
// portal, a link without service) counts as offline until the system has checked it.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect } from 'react';

import { reportUnhandled } from '../lib/log';
import { useLatest } from '../ui/timers';

const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export function useBackOnline(onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    // Unknown until the first news: news of being online then is no return.
    let offline: boolean | null = null;
    const note = (online: boolean) => {
      const back = offline === true && online;
      offline = !online;
      if (back) latest.current();
    };
    const subscription = addNetworkStateListener((state) => note(isOnline(state)));
    getNetworkStateAsync()
      .then((state) => {
        if (offline === null) offline = !isOnline(state);
      })
      .catch(reportUnhandled);
    return () => subscription.remove();
  }, [latest]);
}
