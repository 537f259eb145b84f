// The app bar of the pushed screens and the update screen: blue gradient, centred title,
// and a back control where the screen can be left; the offline banner shows beneath it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from './offline_banner';
import { colors, gradient } from './theme';

export const HEADER_GRADIENT = gradient(
  `linear-gradient(90deg, ${colors.darkBlue}, ${colors.blue})`,
);

export function AppHeader({
  title,
  titleStyle,
  onBack,
  leading,
}: {
  title: string;
  titleStyle?: object;
  onBack?: () => void;
  leading?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, HEADER_GRADIENT, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.white} />
            </Pressable>
          ) : (
            leading
          )}
        </View>
        <Text
          // An empty title (the home shell's) is no heading for a screen reader.
          accessibilityRole={title ? 'header' : undefined}
          numberOfLines={1}
          style={[styles.title, titleStyle]}
        >
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <OfflineBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blue },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { padding: 12 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 20 },
});
