// The app's one message bar: a queue owned by the application, so a bar stays up while the
// screen beneath it is replaced. Each bar shows for 3 seconds, then the next one follows.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { translateKnown } from './i18n/known_text';
import { useLocale } from './i18n/language';
import { APP_COLUMN_WIDTH, colors } from './theme';

const MESSAGE_BAR_MS = 3000;

/** What a bar says, by the colour of its text. */
export type Tone = 'error' | 'success' | 'warning';
/** The error bar's black, or the toolkit's own dark grey for the sign-in and registration verdicts. */
export type BarBackground = 'black' | 'default';

const TEXT_COLOURS: Record<Tone, string> = {
  error: colors.error,
  success: colors.success,
  warning: colors.warning,
};
const BACKGROUNDS: Record<BarBackground, string> = {
  black: colors.black,
  default: colors.snackbarDefault,
};

type Bar = { id: number; text: string; tone: Tone; background: BarBackground };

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

/** Puts a bar in line behind those waiting. Returns at once. */
function showMessageBar(text: string, tone: Tone, background: BarBackground): void {
  replaceQueue([...queue, { id: nextId++, text, tone, background }]);
}

/**
 * A verdict: the coloured outcome of a passcode test, a registration upload or a purchase. It
 * never follows a stale error: the bars still waiting and the one on screen go first, and the
 * verdict shows at once for its full 3 seconds.
 */
export function showVerdict(text: string, tone: Tone, background: BarBackground = 'default'): void {
  replaceQueue([{ id: nextId++, text, tone, background }]);
}

/** The error bar: red text on black. */
export function showCustomSnackbar(message: string): void {
  showMessageBar(message, 'error', 'black');
}

/** A bar on black in the given tone: the data and airtime screen's own. */
export function showColouredSnackbar(message: string, tone: Tone): void {
  showMessageBar(message, tone, 'black');
}

/**
 * Another screen opens: the error bars, on screen and waiting, belonged to the one it covers or
 * replaces. A success or a warning stays, as a verdict shown over the next screen does.
 */
export function dropErrorBars(): void {
  if (queue.some((bar) => bar.tone === 'error')) {
    replaceQueue(queue.filter((bar) => bar.tone !== 'error'));
  }
}

/** Forgets every waiting bar (a fresh start for tests). */
export function clearMessageBars(): void {
  replaceQueue([]);
}

export function MessageBarHost({ children }: { children?: ReactNode }) {
  const bar = useSyncExternalStore(subscribe, head, head);
  // Drawn again when the language changes, the text in the new one.
  useLocale();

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
              style={[styles.bar, { backgroundColor: BACKGROUNDS[bar.background] }]}
            >
              <Text style={[styles.text, { color: TEXT_COLOURS[bar.tone] }]}>
                {translateKnown(bar.text)}
              </Text>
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
    maxWidth: APP_COLUMN_WIDTH,
  },
  text: { fontSize: 14 },
});
