// A row that is one checkbox or switch: in the browser Enter presses it as a button, and the
// space bar must turn it too, as it turns a native checkbox or switch. The phone's screen
// reader and keyboard press it as they press any control.
import { Platform } from 'react-native';

type SpaceKey = { onKeyDown?: (event: { key: string; preventDefault: () => void }) => void };

/** Props that let the space bar turn a pressable row in the browser; none on the phone. */
export function spaceToggles(onToggle: () => void): SpaceKey {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onToggle();
    },
  };
}
