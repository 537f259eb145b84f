// The data screen's view of the sale checks of this run (sale_check.ts): their state, and the
// verdict of a check handed to the screen once, when it is there to show it.
import { useEffect, useSyncExternalStore } from 'react';

import { saleChecksFor, type CheckVerdict, type SaleChecks } from './sale_check';
import { useBackend } from '../../backend/backend_context';
import { reportUnhandled } from '../../lib/log';
import { useLatest } from '../../ui/timers';

export function useSaleChecks(onVerdict: (verdict: CheckVerdict) => void) {
  const checks: SaleChecks = saleChecksFor(useBackend());
  const state = useSyncExternalStore(checks.subscribe, checks.state, checks.state);
  const latest = useLatest(onVerdict);

  // A sale an earlier run left in doubt is posted again before anything can be bought.
  useEffect(() => {
    checks.resumeStored().catch(reportUnhandled);
  }, [checks]);

  useEffect(() => {
    if (state.phase !== 'idle') return;
    const verdict = checks.takeVerdict();
    if (verdict) latest.current(verdict);
  }, [state, checks, latest]);

  return { state, checks };
}
