// The app lock around the root stack. While the customer has it on, the app locks at its start
// once the first home shell has confirmed a signed-in session, and again when it comes back after
// two minutes or more in the background. While locked, the lock screen covers every screen of
// the stack (a payment page too), whatever lies beneath is out of reach of touch, keyboard and
// screen reader, and the home shells show no tab (home_page.tsx), so no tab draws or asks the
// backend for anything.
import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { LockScreen } from './lock_screen';
import { PageTitleHeld, type RootStackParamList } from './shared/navigation';
import { useBackend } from '../backend/backend_context';
import { readAppLock } from '../backend/device_preferences';
import { signOut } from '../backend/sign_out';
import { reportUnhandled } from '../lib/log';
import { coveredProps } from '../ui/a11y/covered';

/**
 * From how long in the background the app comes back locked.
 * @internal exported for its tests
 */
export const BACKGROUND_LOCK_MS = 2 * 60 * 1000;

type AppLock = {
  locked: boolean;
  /**
   * A home shell's session confirmation has answered. At the start of the run it reads the
   * stored switch; it settles once the lock, if it comes, is up.
   */
  shellConfirmed: (signedIn: boolean) => Promise<void>;
};

// Without the layer (screen tests of a single screen) nothing ever locks.
const AppLockContext = createContext<AppLock>({
  locked: false,
  shellConfirmed: () => Promise.resolve(),
});

export function useAppLock(): AppLock {
  return useContext(AppLockContext);
}

/**
 * Where the run of the app stands: before the first confirmation that answered ("start"), open,
 * or locked. A confirmation that got no answer leaves "start", so a later shell that confirms
 * a session still locks; a signed-out answer ends it, since the way back in is a sign-in with the
 * passcode.
 */
type Phase = 'start' | 'open' | 'locked';

/**
 * Since when the app is in the background, on both clocks, and whether the lock was on at that
 * moment.
 */
type Away = { since: number; sinceWall: number; lockOn: boolean | null; read: Promise<boolean> };

/**
 * Milliseconds on a clock that nobody can set: the time away is measured on it, so that putting
 * the device's clock back while away does not skip the lock.
 */
const elapsedNow = () => performance.now();

/**
 * How long the app was away. The elapsed clock decides; the wall clock can only make it longer,
 * for a clock that stood still while the device slept.
 */
function timeAway(away: Away): number {
  return Math.max(elapsedNow() - away.since, Date.now() - away.sinceWall);
}

export function AppLockLayer({
  navigation,
  children,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
}) {
  const backend = useBackend();
  const { preferences } = backend;
  const phase = useRef<Phase>('start');
  // What the latest confirmation said: the lock applies to a signed-in app only.
  const signedIn = useRef(false);
  const away = useRef<Away | null>(null);
  const [locked, setLocked] = useState(false);
  // Each lock is a new lock screen: empty boxes, and the biometric prompt offered again.
  const [lockCount, setLockCount] = useState(0);

  const lock = useCallback(() => {
    phase.current = 'locked';
    setLocked(true);
    setLockCount((n) => n + 1);
  }, []);

  const unlock = useCallback(() => {
    phase.current = 'open';
    setLocked(false);
  }, []);

  const shellConfirmed = useCallback(
    async (isSignedIn: boolean) => {
      signedIn.current = isSignedIn;
      if (phase.current !== 'start') return;
      if (!isSignedIn) {
        phase.current = 'open';
        return;
      }
      const lockOn = await readAppLock(preferences);
      // Another shell may have settled the start meanwhile.
      if (phase.current !== 'start') return;
      if (lockOn) lock();
      else phase.current = 'open';
    },
    [lock, preferences],
  );

  useEffect(() => {
    // In a browser AppState follows the page's visibility (document.visibilityState).
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        if (away.current) return;
        const read = readAppLock(preferences).catch(() => false);
        const entry: Away = { since: elapsedNow(), sinceWall: Date.now(), lockOn: null, read };
        away.current = entry;
        read.then((on) => (entry.lockOn = on)).catch(reportUnhandled);
        return;
      }
      const last = away.current;
      away.current = null;
      if (!last || phase.current === 'start' || !signedIn.current) return;
      if (timeAway(last) < BACKGROUND_LOCK_MS) return;
      if (last.lockOn !== null) {
        if (last.lockOn) lock();
        return;
      }
      // The stored switch is read as the app leaves; this waits only if that read is slow.
      last.read
        .then((on) => {
          if (on) lock();
        })
        .catch(reportUnhandled);
    });
    return () => subscription.remove();
  }, [preferences, lock]);

  // The profile's sign-out, from the lock: the session goes, and a new signed-out shell
  // replaces the whole stack, so nothing of the signed-in app is left beneath.
  const logOut = useCallback(() => {
    signOut(backend)
      .then(() => {
        if (navigation.isReady()) {
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
        }
        unlock();
      })
      .catch(reportUnhandled);
  }, [backend, navigation, unlock]);

  const value = useMemo(() => ({ locked, shellConfirmed }), [locked, shellConfirmed]);

  return (
    <AppLockContext.Provider value={value}>
      {/* Beneath the lock the page's title is the lock's, even once a tab set has come in. */}
      <PageTitleHeld.Provider value={locked}>
        <View style={styles.fill} {...coveredProps(locked)}>
          {children}
        </View>
      </PageTitleHeld.Provider>
      {locked ? <LockScreen key={lockCount} onUnlocked={unlock} onSignOut={logOut} /> : null}
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
