// Calls back when the browser says it is online again: the window's "online" event, which
// comes only after an "offline" one.
import { useEffect } from 'react';

import { useLatest } from '../ui/timers';

export function useBackOnline(onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    const listener = () => latest.current();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }, [latest]);
}
