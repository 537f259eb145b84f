// A labelled drop-down chooser: the current choice on a button that opens a menu of options.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { colors, fonts } from './theme';

// A long list scrolls inside the menu, and only the items in view and a few around them are
// drawn: a catalogue of thousands of plans opens as fast as one of four.
const ITEM_HEIGHT = 48;
const ITEMS_IN_VIEW = 6.5;

export function Chooser({
  label,
  options,
  value,
  placeholder = '',
  onChoose,
}: {
  label: string;
  options: readonly string[];
  /** Null while nothing listed is chosen. */
  value: string | null;
  placeholder?: string;
  onChoose: (option: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={options.length === 0}
      aria-expanded={open}
      disabled={options.length === 0}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.anchor}
    >
      <Text numberOfLines={1} style={[styles.value, value === null ? styles.placeholder : null]}>
        {value ?? placeholder}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={26} color={colors.darkBlue} />
    </Pressable>
  );
  return (
    <View style={styles.chooser}>
      <Text style={styles.label}>{label}</Text>
      {/* The menu exists only while open: a closed Paper menu runs a hide animation when it
          mounts, and opening it before that ends closes it again at once. */}
      {open ? (
        <Menu
          visible
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={anchor}
        >
          <FlatList
            data={options}
            keyExtractor={(_option, index) => String(index)}
            getItemLayout={(_data, index) => ({
              length: ITEM_HEIGHT,
              offset: ITEM_HEIGHT * index,
              index,
            })}
            initialNumToRender={Math.ceil(ITEMS_IN_VIEW)}
            style={styles.menuList}
            testID="chooser-options"
            renderItem={({ item: option }) => (
              <Menu.Item
                title={option}
                onPress={() => {
                  setOpen(false);
                  onChoose(option);
                }}
                style={[styles.menuItem, width > 0 ? { maxWidth: width, width } : null]}
                titleStyle={[styles.menuItemText, option === value ? styles.menuItemCurrent : null]}
              />
            )}
          />
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { marginHorizontal: 16, marginTop: 10 },
  label: {
    fontFamily: fonts.playwrite,
    fontSize: 15,
    lineHeight: 30,
    color: colors.darkBlue,
  },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.blue,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 48,
  },
  value: {
    flex: 1,
    fontFamily: fonts.playwrite,
    fontSize: 15,
    lineHeight: 30,
    color: colors.black,
  },
  placeholder: { color: colors.grey },
  menu: { backgroundColor: colors.white },
  menuList: { maxHeight: ITEM_HEIGHT * ITEMS_IN_VIEW },
  menuItem: { minWidth: 200, height: ITEM_HEIGHT },
  menuItemText: { fontFamily: fonts.playwrite, fontSize: 15, lineHeight: 30 },
  menuItemCurrent: { color: colors.darkBlue, fontWeight: 'bold' },
});
