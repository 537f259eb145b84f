// The line under a network chooser that warns when the number looks like another network's.
// The region is always there, so that a hint appearing in it is announced, politely.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../ui/theme';

export function NetworkHint({ text }: { text: string | null }) {
  return (
    <View aria-live="polite" style={styles.region}>
      {text !== null ? (
        <View style={styles.hint}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { marginHorizontal: 16 },
  hint: {
    marginTop: 6,
    paddingLeft: 10,
    paddingVertical: 2,
    borderLeftWidth: 4,
    borderLeftColor: colors.warningText,
  },
  text: { fontSize: 14, lineHeight: 20, color: colors.warningText },
});
