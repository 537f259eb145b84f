// The app's one message bar: a queue owned by the application, so a bar stays up while the
// screen beneath it is replaced. Each bar shows for 3 seconds, then the next one follows.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { colors } from './theme';

const MESSAGE_BAR_MS = 3000;

type Bar = { id: number; text: string; color: string; background: string };

let nextId = 1;
let queue: Bar[] = [];
const listeners = new Set<() => void>();

function replaceQueue(next: Bar[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const head = () => queue[0];

/** Shows a message bar with the given text colour and background. Returns at once. */
export function showMessageBar(
  text: string,
  color: string,
  background: string = colors.snackbarDefault,
): void {
  replaceQueue([...queue, { id: nextId++, text, color, background }]);
}

/**
 * A verdict: the coloured outcome of a passcode test, a registration upload or a purchase. It
 * never follows a stale error: the bars still waiting and the one on screen go first, and the
 * verdict shows at once for its full 3 seconds.
 */
export function showVerdict(
  text: string,
  color: string,
  background: string = colors.snackbarDefault,
): void {
  replaceQueue([{ id: nextId++, text, color, background }]);
}

/** The error bar: red text on black. */
export function showCustomSnackbar(message: string): void {
  showMessageBar(message, colors.error, colors.black);
}

/** A bar in another text colour, on black (the purchase verdicts). */
export function showColouredSnackbar(message: string, color: string): void {
  showMessageBar(message, color, colors.black);
}

/** Forgets every waiting bar (a fresh start for tests). */
export function clearMessageBars(): void {
  replaceQueue([]);
}

export function MessageBarHost({ children }: { children?: ReactNode }) {
  const bar = useSyncExternalStore(subscribe, head, head);

  const barId = bar?.id;
  useEffect(() => {
    if (barId === undefined) return;
    const timer = setTimeout(() => replaceQueue(queue.slice(1)), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [barId]);

  return (
    <>
      {children}
      {bar ? (
        <Portal>
          <View pointerEvents="box-none" style={styles.layer}>
            <View
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              testID="message-bar"
              style={[styles.bar, { backgroundColor: bar.background }]}
            >
              <Text style={[styles.text, { color: bar.color }]}>{bar.text}</Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    marginHorizontal: 8,
    marginBottom: 72,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    elevation: 6,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 600,
  },
  text: { fontSize: 14 },
});
