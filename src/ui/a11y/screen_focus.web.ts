// Moves the keyboard focus to a screen's heading when the screen opens, so that Tab and the
// screen reader go on from there instead of from the top of the page.
import { useCallback, useEffect, useRef } from 'react';

export function useFocusOnOpen(): { ref: (node: unknown) => void; focusProps: object } {
  const heading = useRef<HTMLElement | null>(null);
  const ref = useCallback((node: unknown) => {
    heading.current = node instanceof HTMLElement ? node : null;
  }, []);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  // Focusable from code only: the heading is no stop for Tab.
  return { ref, focusProps: { tabIndex: -1 } };
}
