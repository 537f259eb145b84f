// Keyboard focus of a dialog in the browser: it goes into the dialog when it opens, Tab and
// Shift+Tab go round inside it, Escape closes it where it has a "Cancel", and on closing the
// focus goes back to the control that opened it.
import { useCallback, useEffect, useRef } from 'react';

import type { DialogFocusOptions } from './dialog_focus';
import { useLatest } from '../timers';

export type { DialogFocusOptions } from './dialog_focus';

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

export function useDialogFocus({
  visible,
  onEscape,
  initialFocus = 'first',
}: DialogFocusOptions): (node: unknown) => void {
  const opener = useRef<HTMLElement | null>(null);
  const frame = useRef<HTMLElement | null>(null);
  const latestEscape = useLatest(onEscape);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const container = frame.current;
      if (!container) return;
      if (event.key === 'Escape' && latestEscape.current) {
        event.preventDefault();
        event.stopPropagation();
        latestEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = tabbables(container);
      if (list.length === 0) return;
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !container.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !container.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    },
    [latestEscape],
  );

  const giveFocusBack = useCallback(() => {
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const focusIsLost =
      !active || active === document.body || (frame.current?.contains(active) ?? false);
    if (back && back.isConnected && focusIsLost) back.focus();
  }, []);

  // The frame comes and goes with the dialog's portal; the ref hears of both.
  const ref = useCallback(
    (node: unknown) => {
      frame.current?.removeEventListener('keydown', onKeyDown);
      frame.current = node instanceof HTMLElement ? node : null;
      if (!frame.current) return;
      frame.current.addEventListener('keydown', onKeyDown);
      if (!opener.current && document.activeElement instanceof HTMLElement) {
        opener.current = document.activeElement;
      }
      if (initialFocus === 'first' && !frame.current.contains(document.activeElement)) {
        const target = frame.current;
        // After the dialog's own mount: its controls are in the page by then.
        requestAnimationFrame(() => tabbables(target)[0]?.focus());
      }
    },
    [onKeyDown, initialFocus],
  );

  useEffect(() => {
    if (visible) {
      if (!opener.current && document.activeElement instanceof HTMLElement) {
        opener.current = document.activeElement;
      }
      return;
    }
    giveFocusBack();
  }, [visible, giveFocusBack]);

  return ref;
}
