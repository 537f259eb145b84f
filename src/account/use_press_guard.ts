// One task at a time behind a button: presses while a task runs are ignored, and `running`
// lets the button show its progress meanwhile.
import { useCallback, useRef, useState } from 'react';

import { reportUnhandled } from '../lib/log';
import { useIsMounted } from '../ui/timers';

export type PressGuard = {
  running: boolean;
  isRunning(): boolean;
  run(task: () => Promise<void>): void;
};

export function usePressGuard(): PressGuard {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const isMounted = useIsMounted();
  const isRunning = useCallback(() => busy.current, []);
  const run = useCallback(
    (task: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      task()
        .catch(reportUnhandled)
        .finally(() => {
          busy.current = false;
          if (isMounted()) setRunning(false);
        });
    },
    [isMounted],
  );
  return { running, isRunning, run };
}
