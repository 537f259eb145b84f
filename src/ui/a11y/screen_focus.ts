// Moves the screen reader to a screen's heading when the screen opens, so that it starts there
// instead of wherever the previous screen left it.
import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

export function useFocusOnOpen(): { ref: (node: unknown) => void; focusProps: object } {
  const heading = useRef<HostInstance | null>(null);
  const ref = useCallback((node: unknown) => {
    heading.current = (node as HostInstance | null) ?? null;
  }, []);
  useEffect(() => {
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, []);
  return { ref, focusProps: {} };
}
