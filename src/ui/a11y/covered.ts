// What lies under a full-screen cover (the app lock): the phone's screen reader skips it, and in
// the browser it is inert, so neither Tab, the pointer nor a screen reader reaches it.
import { Platform } from 'react-native';

export function coveredProps(covered: boolean): object {
  if (!covered) return {};
  return Platform.OS === 'web'
    ? { inert: true }
    : { importantForAccessibility: 'no-hide-descendants' };
}
