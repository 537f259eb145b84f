// Where the screen reader goes when a row's details dialog closes: back to the row's details
// button. Rows are rebuilt by each refresh, so the button is looked up again by the row's key
// rather than kept from the moment the dialog opened.
import { useCallback, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

export type RowFocus = {
  /** A ref callback for the details button of the row with this key. */
  register: (key: string) => (node: unknown) => void;
  /** Called as a row opens its dialog. */
  beforeOpen: (key: string) => void;
  /** Called once the dialog has closed. */
  afterClose: (key: string) => void;
};

export function useRowFocus(): RowFocus {
  const buttons = useRef(new Map<string, HostInstance>());
  const register = useCallback(
    (key: string) => (node: unknown) => {
      if (node) buttons.current.set(key, node as HostInstance);
      else buttons.current.delete(key);
    },
    [],
  );
  const beforeOpen = useCallback(() => {}, []);
  const afterClose = useCallback((key: string) => {
    const button = buttons.current.get(key);
    if (button) AccessibilityInfo.sendAccessibilityEvent(button, 'focus');
  }, []);
  return { register, beforeOpen, afterClose };
}
