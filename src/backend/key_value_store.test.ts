/*
 * Writes through the preferences layer, then looks into each mocked native store directly to see
 * where a key landed. Reads through the same layer follow, and last a removal, which needs the
 * earlier write to mean anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createDevicePreferences } from './device_preferences';
import { deviceStore } from './key_value_store';

// Both stores are native; in Node their in-memory stand-ins take their place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('../../test/secure_store_mock'));

it('keeps the device identifier in the secure store and the other keys in AsyncStorage', async () => {
  const preferences = createDevicePreferences(deviceStore);
  await preferences.write('deviceUUId', 'secret-id');
  await preferences.write('devicePhoneNumber', '08031234567');
  await preferences.write('chosen_network', 'GLO');

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('deviceUUId', 'secret-id');
  // The first check would also pass if the identifier were written to both stores; this one rules
  // out a second copy.
  expect(await AsyncStorage.getItem('deviceUUId')).toBeNull();
  expect(await AsyncStorage.getItem('devicePhoneNumber')).toBe('08031234567');
  expect(await preferences.read('deviceUUId')).toBe('secret-id');
  expect(await preferences.read('chosen_network')).toBe('GLO');

  await preferences.remove('deviceUUId');
  // A removed key reads as its default, the empty text, and not as null. `cardOrCash` was never
  // written here and reads as 'card'.
  expect(await preferences.read('deviceUUId')).toBe('');
  expect(await preferences.read('cardOrCash')).toBe('card');
});
