// Shown when the version check got no answer at all; the customer can try again.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../ui/theme';

export function NoConnectionPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.heading}>
        No connection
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
