// Paper names its icons after MaterialCommunityIcons; these are the ones Paper's own controls
// draw and the MaterialIcons glyphs the app shows for them. A name missing here is the same
// in both sets.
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
