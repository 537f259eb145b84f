// Paper names its icons after MaterialCommunityIcons, the app draws MaterialIcons: the Paper
// names that MaterialIcons spells otherwise, those of Paper's own controls among them. A name
// missing here is the same in both sets.
/** @internal exported for its tests */
export const MATERIAL_NAMES: Readonly<Record<string, string>> = {
  // Checkbox.Android
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  // Appbar.BackAction, Searchbar, Menu and List drop-downs
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  // RadioButton.IOS
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};

/** The MaterialIcons name of an icon Paper names. */
export function materialIconName(name: string): string {
  return MATERIAL_NAMES[name] ?? name;
}
