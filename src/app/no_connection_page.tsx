// Shown when the version check got no answer at all; the customer can try again.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pageTitle } from './shared/navigation';
import { setPageTitle } from '../ui/page_title';
import { colors } from '../ui/theme';

/**
 * Used for both the heading and the page title, so the two can't drift apart.
 */
const TITLE = 'No connection';

/**
 * Keeps no state and does no checking itself: the button only calls onRetry, and the parent
 * decides what to show next.
 */
export function NoConnectionPage({ onRetry }: { onRetry: () => void }) {
  // The empty dependency list sets the title once, after the first draw, and not again when the
  // parent redraws.
  useEffect(() => setPageTitle(pageTitle(TITLE)), []);
  return (
    <View role="main" style={styles.page}>
      <Text role="heading" aria-level={1} style={styles.heading}>
        {TITLE}
      </Text>
      <Text style={styles.text}>
        We could not reach ORVANTELIX. Please check your internet connection and try again.
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

/**
 * The text is capped at 420 wide so that its lines stay readable on a broad window.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.white,
  },
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 16 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 32, lineHeight: 24, maxWidth: 420 },
});
