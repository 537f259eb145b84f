// A tab screen held the way the home shell holds it: only the selected tab's screen exists, so
// leaving the tab ends the screen and coming back starts a new one.
import { useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

export const LEAVE_TAB = 'Leave the tab';
export const BACK_TO_TAB = 'Back to the tab';

export function inTab(Screen: ComponentType): ComponentType {
  return function TabHost() {
    const [selected, setSelected] = useState(true);
    const toggle = (
      <Pressable accessibilityRole="button" onPress={() => setSelected(!selected)}>
        <Text>{selected ? LEAVE_TAB : BACK_TO_TAB}</Text>
      </Pressable>
    );
    return selected ? (
      <View style={{ flex: 1 }}>
        <Screen />
        {toggle}
      </View>
    ) : (
      toggle
    );
  };
}
