// A labelled drop-down chooser: the current choice on a combo box that opens a list of options.
// In the browser the list is a listbox of options; the phone's screen reader knows no listbox,
// so there it is a menu of items, each saying whether it is the current choice.
import { useEffect, useId, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type Role,
} from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { useChooserKeyboard } from './chooser_keyboard';
import { columnLeft } from '../../ui/app_column';
import { Icon } from '../../ui/icon';
import { colors, fonts } from '../../ui/theme';

const IS_WEB = Platform.OS === 'web';
// React Native's role list has no "listbox"; react-native-web passes it on as it is.
const LIST_ROLE = (IS_WEB ? 'listbox' : 'menu') as unknown as Role;
const ITEM_ROLE: Role = IS_WEB ? 'option' : 'menuitem';

// A long list scrolls inside the menu, and only the items in view and a few around them are
// drawn: a catalogue of thousands of plans opens as fast as one of four.
const ITEM_HEIGHT = 48;
const ITEMS_IN_VIEW = 6.5;
const ITEM_LINE_HEIGHT = 30;

/** Every item has one height, so that the list can skip to any of them without drawing those
 * before it; with the phone's large text an item has room for two larger lines. */
function itemHeightFor(fontScale: number): number {
  return fontScale > 1 ? Math.ceil(2 * ITEM_LINE_HEIGHT * fontScale) + 12 : ITEM_HEIGHT;
}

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
  const listId = `chooser-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const disabled = options.length === 0;
  const itemHeight = itemHeightFor(useWindowDimensions().fontScale);
  const chosenIndex = value === null ? -1 : options.indexOf(value);

  // The combo box is drawn anew when the list opens and closes; the focus follows it.
  const anchorRef = useRef<View | null>(null);
  const focusAnchor = useRef(false);
  useEffect(() => {
    if (open || !focusAnchor.current) return;
    focusAnchor.current = false;
    (anchorRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [open]);

  const close = () => {
    focusAnchor.current = true;
    setOpen(false);
  };
  const choose = (option: string) => {
    close();
    onChoose(option);
  };
  const { anchorProps, listRef } = useChooserKeyboard({
    open,
    disabled,
    onOpen: () => setOpen(true),
    onClose: close,
  });

  const anchor = (
    <Pressable
      ref={anchorRef}
      role="combobox"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-expanded={open}
      disabled={disabled}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.anchor}
      // The browser reads the combo box's text as its value; the phone needs it said.
      {...(IS_WEB
        ? { 'aria-haspopup': 'listbox', 'aria-controls': open ? listId : undefined }
        : { accessibilityValue: { text: value ?? placeholder } })}
      {...anchorProps}
    >
      <Text style={[styles.value, value === null ? styles.placeholder : null]}>
        {value ?? placeholder}
      </Text>
      <Icon name="arrow-drop-down" size={26} color={colors.darkBlue} />
    </Pressable>
  );
  return (
    <View style={styles.chooser}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      {/* The menu exists only while open: a closed Paper menu runs a hide animation when it
          mounts, and opening it before that ends closes it again at once. */}
      {open ? (
        <Menu
          visible
          onDismiss={close}
          anchorPosition="bottom"
          style={{ marginLeft: -columnLeft() }}
          contentStyle={styles.menu}
          anchor={anchor}
        >
          <View ref={listRef} role={LIST_ROLE} accessibilityLabel={label} nativeID={listId}>
            <FlatList
              data={options}
              keyExtractor={(_option, index) => String(index)}
              getItemLayout={(_data, index) => ({
                length: itemHeight,
                offset: itemHeight * index,
                index,
              })}
              initialNumToRender={Math.ceil(ITEMS_IN_VIEW)}
              // The current choice is drawn from the start: the list opens on it.
              initialScrollIndex={chosenIndex > 0 ? chosenIndex : undefined}
              style={{ maxHeight: itemHeight * ITEMS_IN_VIEW }}
              testID="chooser-options"
              renderItem={({ item: option, index }) => (
                <Pressable
                  role={ITEM_ROLE}
                  aria-selected={option === value}
                  // Reached with the arrow keys, not with Tab; the keys find the others by place.
                  {...(IS_WEB
                    ? {
                        tabIndex: -1 as const,
                        'aria-posinset': index + 1,
                        'aria-setsize': options.length,
                      }
                    : {})}
                  onPress={() => choose(option)}
                  style={({ pressed }) => [
                    styles.item,
                    { height: itemHeight },
                    width > 0 ? { maxWidth: width, width } : null,
                    pressed ? styles.itemPressed : null,
                  ]}
                >
                  <Text
                    style={[styles.itemText, option === value ? styles.itemCurrent : null]}
                    numberOfLines={2}
                  >
                    {option}
                  </Text>
                </Pressable>
              )}
            />
          </View>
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
  item: { minWidth: 200, justifyContent: 'center', paddingHorizontal: 12 },
  itemPressed: { backgroundColor: colors.paleBlue },
  itemText: {
    fontFamily: fonts.playwrite,
    fontSize: 15,
    lineHeight: ITEM_LINE_HEIGHT,
    color: colors.black,
  },
  itemCurrent: { color: colors.darkBlue, fontWeight: 'bold' },
});
