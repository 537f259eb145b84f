// Back to a control once the dialog it opened has closed: the keyboard focus, unless a refresh
// has replaced the control meanwhile.
import { useCallback } from 'react';

/** Whether the keyboard focus is on `control`. */
export function hasFocus(control: unknown): boolean {
  return control instanceof HTMLElement && control === control.ownerDocument.activeElement;
}

export function useFocusBack(): (control: unknown) => void {
  return useCallback((control: unknown) => {
    if (control instanceof HTMLElement && control.isConnected)
      control.focus({ preventScroll: true });
  }, []);
}
