// Which screen has a dialog open. While one is, the rest of that screen is hidden from the
// phone's screen reader, so that it stays inside the dialog; the browser has aria-modal for that.
// The offline banner's live region is left out, so that it is still announced.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

type Scope = { count: number; add: () => void; remove: () => void };

const DialogScopeContext = createContext<Scope | null>(null);

/** Around one screen and its portal host. */
export function DialogScope({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  const add = useCallback(() => setCount((n) => n + 1), []);
  const remove = useCallback(() => setCount((n) => n - 1), []);
  const scope = useMemo<Scope>(() => ({ count, add, remove }), [count, add, remove]);
  return <DialogScopeContext.Provider value={scope}>{children}</DialogScopeContext.Provider>;
}

/** Called by a dialog: counts it as open while `visible`. */
export function useModalDialog(visible: boolean): void {
  const scope = useContext(DialogScopeContext);
  const add = scope?.add;
  const remove = scope?.remove;
  useEffect(() => {
    if (!visible || !add || !remove) return;
    add();
    return remove;
  }, [visible, add, remove]);
}

/**
 * Props for a part of the screen that the phone's screen reader skips while one of the screen's
 * dialogs is open (the browser has aria-modal for that). Live regions stay outside such parts.
 */
export function useHiddenBehindDialog(): { importantForAccessibility?: 'no-hide-descendants' } {
  return useCoveredByDialog() ? { importantForAccessibility: 'no-hide-descendants' } : {};
}

/** Whether the phone's screen reader is kept out of the screen by an open dialog of it. */
export function useCoveredByDialog(): boolean {
  const covered = (useContext(DialogScopeContext)?.count ?? 0) > 0;
  return covered && Platform.OS !== 'web';
}
