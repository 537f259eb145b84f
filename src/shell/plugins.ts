// The platform services the app uses, checked one after another at start. Expo links them
// at build time; a service that cannot be loaded is reported and start-up goes on.
import { debugLog } from '../lib/log';

/* eslint-disable @typescript-eslint/no-require-imports -- each service loads inside its own try, so one failure cannot stop the rest */

const PLUGINS: [string, () => unknown][] = [
  ['image picker', () => require('expo-image-picker')],
  ['file paths', () => require('expo-asset')],
  ['key-value store', () => require('@react-native-async-storage/async-storage')],
  ['secure store', () => require('expo-secure-store')],
  ['external URL opener', () => require('react-native').Linking],
  ['web view', () => require('react-native-webview')],
];

export function registerPlugins(plugins = PLUGINS): void {
  for (const [name, load] of plugins) {
    try {
      load();
    } catch (error) {
      debugLog(
        `Could not register ${name}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
