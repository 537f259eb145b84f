// Back to a control once the dialog it opened has closed: on the phone the screen reader's
// focus. The browser's keyboard focus is in use_focus_back.web.ts.
import { useCallback } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Whether the keyboard focus is on `control`. The phone's screen reader finds its own way when
 * the control goes.
 */
export function hasFocus(_control: unknown): boolean {
  return false;
}

export function useFocusBack(): (control: unknown) => void {
  return useCallback((control: unknown) => {
    if (control) AccessibilityInfo.sendAccessibilityEvent(control as HostInstance, 'focus');
  }, []);
}
