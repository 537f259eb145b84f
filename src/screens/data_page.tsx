// Tab screen; its content comes with its own feature.
import { StyleSheet, Text, View } from 'react-native';

export function DataPage() {
  return (
    <View style={styles.page}>
      <Text>DataPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
