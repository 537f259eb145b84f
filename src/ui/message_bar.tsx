// The app's one message bar: a queue owned by the application, so a bar stays up while the
// screen beneath it is replaced. Each bar shows for 3 seconds, then the next one follows.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { colors } from './theme';

export const MESSAGE_BAR_MS = 3000;

type Bar = { id: number; text: string; color: string; background: string };

let nextId = 1;
let enqueue: ((bar: Bar) => void) | null = null;
// Bars asked for before the host is mounted wait here.
let early: Bar[] = [];

/** Shows a message bar with the given text colour and background. Returns at once. */
export function showMessageBar(
  text: string,
  color: string,
  background: string = colors.snackbarDefault,
): void {
  const bar = { id: nextId++, text, color, background };
  if (enqueue) enqueue(bar);
  else early.push(bar);
}

/** The error bar: red text on black. */
export function showCustomSnackbar(message: string): void {
  showMessageBar(message, colors.error, colors.black);
}

/** A bar in another text colour, on black (the purchase verdicts). */
export function showColouredSnackbar(message: string, color: string): void {
  showMessageBar(message, color, colors.black);
}

export function MessageBarHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<Bar[]>([]);
  const head = queue[0];

  useEffect(() => {
    enqueue = (bar) => setQueue((q) => [...q, bar]);
    if (early.length > 0) {
      const waiting = early;
      early = [];
      setQueue((q) => [...q, ...waiting]);
    }
    return () => {
      enqueue = null;
    };
  }, []);

  const headId = head?.id;
  useEffect(() => {
    if (headId === undefined) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [headId]);

  return (
    <>
      {children}
      {head ? (
        <Portal>
          <View pointerEvents="box-none" style={styles.layer}>
            <View
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              testID="message-bar"
              style={[styles.bar, { backgroundColor: head.background }]}
            >
              <Text style={[styles.text, { color: head.color }]}>{head.text}</Text>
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
  },
  text: { fontSize: 14 },
});
