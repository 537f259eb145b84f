// The row of tab items shared by both bottom navigation bars. It holds no state: the shell
// decides which item is current.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui/theme';

/**
 * The icon type comes from the glyph map itself, so a misspelt icon name fails the type check.
 */
export type BarItem = { label: string; icon: keyof typeof MaterialIcons.glyphMap };

export type BottomBarProps = {
  /**
   * Receives the item's position in the list, counted from 0. It is also called for a tap on the
   * current item.
   */
  onItemTapped: (index: number) => void;
  currentIndex: number;
};

/**
 * Labels serve as React keys, so they must be unique within one bar.
 */
export function BottomBar({
  items,
  onItemTapped,
  currentIndex,
}: BottomBarProps & { items: BarItem[] }) {
  const theme = useTheme();
  // The bottom inset is added as padding so that the tabs stay clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, index) => {
        // An index outside the list matches no item, so no tab is highlighted or marked as
        // selected.
        const color = index === currentIndex ? theme.colors.primary : colors.black;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={index === currentIndex}
            onPress={() => onItemTapped(index)}
            style={styles.item}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each item has flex 1, so three or four tabs share the width equally.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.lightBlueAccent,
    elevation: 8,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    minHeight: 56,
  },
  label: { fontSize: 12, marginTop: 2 },
});
