import {
  clearSession,
  createDevicePreferences,
  PREFERENCE_KEYS,
  readSession,
  storeSession,
} from './device_preferences';
import { createMemoryStore } from '../../test/memory_store';

describe('device preferences', () => {
  it.each([
    ['deviceUUId', ''],
    ['devicePhoneNumber', ''],
    ['redirectIndex', ''],
    ['chosen_network', 'MTN'],
    ['cardOrCash', 'card'],
    ['recentNumbers', ''],
  ] as const)('%s reads as %j while absent, and as stored once written', async (key, fallback) => {
    const store = createMemoryStore();
    const preferences = createDevicePreferences(store);
    expect(await preferences.read(key)).toBe(fallback);
    expect(store.data.has(key)).toBe(false);
    await preferences.write(key, '');
    expect(await preferences.read(key)).toBe('');
    await preferences.write(key, 'GLO');
    expect(await preferences.read(key)).toBe('GLO');
    await preferences.remove(key);
    expect(await preferences.read(key)).toBe(fallback);
  });

  it('names exactly its keys', () => {
    expect(PREFERENCE_KEYS).toEqual([
      'deviceUUId',
      'devicePhoneNumber',
      'redirectIndex',
      'chosen_network',
      'cardOrCash',
      'recentNumbers',
    ]);
  });

  it('writes and removes the session pair identifier first, with the recent numbers, leaving the rest alone', async () => {
    const store = createMemoryStore({
      redirectIndex: '2',
      chosen_network: 'GLO',
      cardOrCash: 'cash',
      recentNumbers: '["08051234567"]',
    });
    const preferences = createDevicePreferences(store);
    await storeSession(preferences, 'id-1', '08031234567');
    expect(await readSession(preferences)).toEqual({
      deviceUUId: 'id-1',
      phoneNumber: '08031234567',
    });
    await clearSession(preferences);
    expect(store.log).toEqual([
      'set deviceUUId',
      'set devicePhoneNumber',
      'get deviceUUId',
      'get devicePhoneNumber',
      'remove deviceUUId',
      'remove devicePhoneNumber',
      'remove recentNumbers',
    ]);
    expect(Object.fromEntries(store.data)).toEqual({
      redirectIndex: '2',
      chosen_network: 'GLO',
      cardOrCash: 'cash',
    });
  });
});
