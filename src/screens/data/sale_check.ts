// A sale whose outcome is unknown (no reply came, or a status that says nothing of it) is not
// left for the customer to buy again: it is kept on the device under "saleInDoubt" and posted
// again with the same key, which the backend answers with the reply it gave the first time.
//
//   idle ──pay: no verdict──▶ checking ──reply──▶ idle (the verdict goes to the screen)
//                              │  ▲  └──12 tries without one──▶ unconfirmed
//                              └──┘ every 10 s (at once while the channel is online)
//   start with a stored sale ──▶ checking, one try ──▶ idle or unconfirmed
//   the kept sale gone (sign-out) ──▶ idle, at the next check, without a verdict
//
// The checks belong to the app's run, not to a screen: the customer may close the dialog, or
// leave the tab, and they go on. The verdict of a check waits for a screen to show it.
import {
  postSale,
  stillInDoubt,
  type Bought,
  type PendingSale,
  type SaleAction,
  type SaleOutcome,
} from './purchases';
import type { Backend } from '../../backend/exchange';
import type { Result } from '../../backend/result';
import { debugLog } from '../../lib/log';

/**
 * Time between two checks of a sale in doubt.
 * @internal exported for its tests
 */
export const CHECK_INTERVAL_MS = 10_000;
/** Checks of a sale in doubt before the customer is told to look at the cash list. */
const MOST_CHECKS = 12;

type SaleCheckState =
  | { phase: 'idle' }
  /** Posting the sale again; `shown` while its dialog is open. */
  | { phase: 'checking'; sale: PendingSale; shown: boolean }
  /** The checks ended without a reply: the sale may or may not have been made. */
  | { phase: 'unconfirmed'; sale: PendingSale; shown: boolean };

/** A reply to a sale checked again: a sale made or refused, or one that could not be read. */
export type CheckVerdict = Result<Bought>;

export type SaleChecks = {
  state(): SaleCheckState;
  subscribe(listener: () => void): () => void;
  /** Posts a confirmed sale; null when its outcome is unknown and the checks have taken it. */
  pay(sale: PendingSale): Promise<Result<Bought> | null>;
  /** Once per run: a sale left in doubt by an earlier run is posted again, once. */
  resumeStored(): Promise<void>;
  /** Opens or hides the dialog; the checks go on either way. */
  setShown(shown: boolean): void;
  /** The verdict of a check that no screen has shown yet, taken by the one that shows it. */
  takeVerdict(): CheckVerdict | null;
  /** Stops the timers (the run ends: tests). */
  stop(): void;
};

const SALE_ACTIONS: readonly SaleAction[] = ['processDataSale', 'processAirtimeSale'];

/**
 * The stored sale, or null for none or one that cannot be read (it could not be posted again
 * as it was).
 */
function parseSaleInDoubt(stored: string): PendingSale | null {
  if (stored === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { action, fields, key, forOtherNumber } = value as Record<string, unknown>;
  const isPair = (pair: unknown) =>
    Array.isArray(pair) &&
    pair.length === 2 &&
    typeof pair[0] === 'string' &&
    typeof pair[1] === 'string';
  if (!SALE_ACTIONS.includes(action as SaleAction) || typeof key !== 'string') return null;
  if (!Array.isArray(fields) || !fields.every(isPair)) return null;
  const sale = { action: action as SaleAction, fields: fields as [string, string][], key };
  return forOtherNumber === true ? { ...sale, forOtherNumber } : sale;
}

/** @internal exported for its tests */
export function createSaleChecks(backend: Backend): SaleChecks {
  const { channel, preferences } = backend;
  let current: SaleCheckState = { phase: 'idle' };
  let verdict: CheckVerdict | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | null = null;
  let inFlight = false;
  let resumed = false;
  // The run this check belongs to: a check begun later makes the older one's replies stale.
  let run = 0;
  const listeners = new Set<() => void>();

  const set = (next: SaleCheckState) => {
    current = next;
    listeners.forEach((listener) => listener());
  };

  const stopWaiting = () => {
    clearTimeout(timer);
    timer = undefined;
    unsubscribe?.();
    unsubscribe = null;
  };

  const forget = () =>
    preferences.remove('saleInDoubt').catch((error: unknown) => {
      debugLog(`saleInDoubt could not be removed: ${String(error)}`);
    });

  /** A reply came: the sale is known, and the screen gets its verdict. */
  const settle = async (outcome: Result<Bought>) => {
    await forget();
    verdict = outcome;
    set({ phase: 'idle' });
  };

  const giveUp = (sale: PendingSale) => {
    stopWaiting();
    set({ phase: 'unconfirmed', sale, shown: true });
  };

  /** One more check, `left` of them still allowed after it. */
  const check = async (thisRun: number, sale: PendingSale, left: number) => {
    stopWaiting();
    // Signing out forgets the sale with the session: it is no longer this phone's to check.
    const kept = parseSaleInDoubt(await preferences.read('saleInDoubt'));
    if (thisRun !== run) return;
    if (kept?.key !== sale.key) {
      set({ phase: 'idle' });
      return;
    }
    inFlight = true;
    let outcome: SaleOutcome;
    try {
      outcome = await postSale(backend, sale);
    } finally {
      inFlight = false;
    }
    if (thisRun !== run) return;
    if (!stillInDoubt(outcome)) {
      // A status that says nothing of the sale still leaves the customer unsure: they are
      // told to look, as after the last check.
      if (outcome.kind === 'failed') {
        debugLog(`${sale.action} check failed: ${outcome.reason}`);
        await forget();
        giveUp(sale);
        return;
      }
      await settle(outcome as Result<Bought>);
      return;
    }
    if (left === 0) giveUp(sale);
    else waitForNext(thisRun, sale, left);
  };

  /** The next check after 10 seconds, or at once when the channel hears from the backend. */
  const waitForNext = (thisRun: number, sale: PendingSale, left: number) => {
    stopWaiting();
    const go = () => {
      if (inFlight || thisRun !== run) return;
      check(thisRun, sale, left - 1).catch((error: unknown) => {
        debugLog(`${sale.action} check failed: ${String(error)}`);
        giveUp(sale);
      });
    };
    timer = setTimeout(go, CHECK_INTERVAL_MS);
    unsubscribe = channel.connection.subscribe(() => {
      if (!channel.connection.isOffline()) go();
    });
  };

  const begin = (sale: PendingSale, checks: number) => {
    run += 1;
    set({ phase: 'checking', sale, shown: true });
    const thisRun = run;
    if (!channel.connection.isOffline()) {
      check(thisRun, sale, checks - 1).catch((error: unknown) => {
        debugLog(`${sale.action} check failed: ${String(error)}`);
        giveUp(sale);
      });
    } else waitForNext(thisRun, sale, checks);
  };

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async pay(sale) {
      const outcome = await postSale(backend, sale);
      if (outcome.kind !== 'inDoubt') return outcome;
      debugLog(`${sale.action} in doubt: ${outcome.reason}`);
      await preferences.write('saleInDoubt', JSON.stringify(sale));
      begin(sale, MOST_CHECKS);
      return null;
    },
    async resumeStored() {
      if (resumed) return;
      resumed = true;
      const sale = parseSaleInDoubt(await preferences.read('saleInDoubt'));
      if (!sale || current.phase !== 'idle') return;
      run += 1;
      set({ phase: 'checking', sale, shown: true });
      try {
        await check(run, sale, 0);
      } catch (error) {
        debugLog(`${sale.action} check failed: ${String(error)}`);
        giveUp(sale);
      }
    },
    setShown(shown) {
      if (current.phase === 'idle' || current.shown === shown) return;
      // Once the checks have ended, the dialog closed is the end of it.
      if (current.phase === 'unconfirmed' && !shown) set({ phase: 'idle' });
      else set({ ...current, shown });
    },
    takeVerdict() {
      const taken = verdict;
      verdict = null;
      return taken;
    },
    stop() {
      run += 1;
      stopWaiting();
    },
  };
}

// One set of checks per backend: they live as long as the app's run, beyond any screen.
const checksByChannel = new WeakMap<Backend['channel'], SaleChecks>();

export function saleChecksFor(backend: Backend): SaleChecks {
  let checks = checksByChannel.get(backend.channel);
  if (!checks) {
    checks = createSaleChecks(backend);
    checksByChannel.set(backend.channel, checks);
  }
  return checks;
}
