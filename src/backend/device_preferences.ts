// The five strings the app keeps on the phone. Everything else lives on the backend.
import type { KeyValueStore } from './key_value_store';

const DEFAULTS = {
  deviceUUId: '',
  devicePhoneNumber: '',
  redirectIndex: '',
  chosen_network: 'MTN',
  cardOrCash: 'card',
} as const;

export type PreferenceKey = keyof typeof DEFAULTS;

export const PREFERENCE_KEYS = Object.keys(DEFAULTS) as PreferenceKey[];

export type DevicePreferences = {
  /** The stored text, or the key's default when it is absent. */
  read(key: PreferenceKey): Promise<string>;
  write(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
};

export function createDevicePreferences(store: KeyValueStore): DevicePreferences {
  return {
    read: async (key) => (await store.get(key)) ?? DEFAULTS[key],
    write: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
  };
}

/** The session pair, identifier first, as every reader takes it. */
export async function readSession(
  preferences: DevicePreferences,
): Promise<{ deviceUUId: string; phoneNumber: string }> {
  const deviceUUId = await preferences.read('deviceUUId');
  const phoneNumber = await preferences.read('devicePhoneNumber');
  return { deviceUUId, phoneNumber };
}

/** Stores a new session: identifier first, then the number, each write finished before the next. */
export async function storeSession(
  preferences: DevicePreferences,
  deviceUUId: string,
  phoneNumber: string,
): Promise<void> {
  await preferences.write('deviceUUId', deviceUUId);
  await preferences.write('devicePhoneNumber', phoneNumber);
}

/** Forgets the session on this phone only: identifier first, then the number. */
export async function clearSession(preferences: DevicePreferences): Promise<void> {
  await preferences.remove('deviceUUId');
  await preferences.remove('devicePhoneNumber');
}
