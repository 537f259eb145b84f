// Where the keyboard focus goes when a row's details dialog closes: back to the row's details
// button, also when the row was pressed with the mouse or rebuilt by a refresh meanwhile (the
// button is looked up again by the row's key).
import { useCallback, useRef } from 'react';

import type { RowFocus } from './use_row_focus';

export type { RowFocus } from './use_row_focus';

export function useRowFocus(): RowFocus {
  const buttons = useRef(new Map<string, HTMLElement>());
  const register = useCallback(
    (key: string) => (node: unknown) => {
      if (node instanceof HTMLElement) buttons.current.set(key, node);
      else buttons.current.delete(key);
    },
    [],
  );
  // The dialog hands the focus back to whatever had it when it opened: the button, not the
  // row's scroller that a mouse press focuses.
  const beforeOpen = useCallback((key: string) => {
    buttons.current.get(key)?.focus({ preventScroll: true });
  }, []);
  const afterClose = useCallback((key: string) => {
    buttons.current.get(key)?.focus({ preventScroll: true });
  }, []);
  return { register, beforeOpen, afterClose };
}
