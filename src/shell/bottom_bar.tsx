// The row of tab items shared by both bottom navigation bars. It holds no state: the shell
// decides which item is current.
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../ui/icon';
import { colors } from '../ui/theme';

export type BarItem = { label: MessageDescriptor; icon: IconName };

/**
 * Both indexes are positions in the items array. A currentIndex outside it marks no item as
 * current.
 */
export type BottomBarProps = {
  onItemTapped: (index: number) => void;
  currentIndex: number;
};

export function BottomBar({
  items,
  onItemTapped,
  currentIndex,
}: BottomBarProps & { items: BarItem[] }) {
  const insets = useSafeAreaInsets();
  const { i18n } = useLingui();
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View role="tablist" style={styles.items}>
        {items.map((item, index) => {
          const current = index === currentIndex;
          // Colour alone would not tell the current item from the others: it is also bold and
          // underlined.
          const color = current ? colors.selectedTab : colors.black;
          return (
            <Pressable
              key={item.icon}
              role="tab"
              accessibilityLabel={i18n._(item.label)}
              aria-selected={current}
              onPress={() => onItemTapped(index)}
              style={styles.item}
            >
              <Icon name={item.icon} size={24} color={color} />
              <Text style={[styles.label, { color }, current ? styles.labelCurrent : null]}>
                {i18n._(item.label)}
              </Text>
              <View style={[styles.indicator, current ? styles.indicatorCurrent : null]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.lightBlueAccent, elevation: 8 },
  items: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    paddingBottom: 4,
    minHeight: 56,
  },
  // A longer name (Yoruba's "Forúkọsílẹ̀", or at 200 % text) wraps within its item.
  label: {
    fontSize: 12,
    marginTop: 2,
    maxWidth: '100%',
    textAlign: 'center',
    paddingHorizontal: 2,
  },
  labelCurrent: { fontWeight: 'bold' },
  indicator: { height: 3, width: 32, marginTop: 3, borderRadius: 2 },
  indicatorCurrent: { backgroundColor: colors.selectedTab },
});
