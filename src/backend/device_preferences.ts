// The strings the app keeps on the phone, and the installation's own identifier. Everything
// else lives on the backend.
import type { KeyValueStore } from './key_value_store';
import { SESSION_EXPIRED_MESSAGE } from './messages';
import { ok, refused, type Result } from './result';
import { secureRandomHex } from './secure_random';

const DEFAULTS = {
  deviceUUId: '',
  devicePhoneNumber: '',
  redirectIndex: '',
  chosen_network: 'MTN',
  cardOrCash: 'card',
  // "true" while the app lock is on; absent when it is off.
  appLock: '',
  // The numbers this device last bought data or airtime for (recent_numbers.ts).
  recentNumbers: '',
  // The language the customer chose ("en", "pcm", "ha", "yo", "ig"); absent until then, when the
  // device's languages decide. Kept at sign-out: it belongs to the phone, not the customer.
  language: '',
  // A sale posted whose outcome is not known yet, to post again with its key (sale_check.ts).
  saleInDoubt: '',
  // "true" once the index has completed a refresh on this device; kept at sign-out.
  indexLoaded: '',
} as const;

/** @internal exported for its tests */
export type PreferenceKey = keyof typeof DEFAULTS;

/** @internal exported for its tests */
export const PREFERENCE_KEYS = Object.keys(DEFAULTS) as PreferenceKey[];

/**
 * Where the installation's identifier is kept: made once, the first time it is needed, and
 * never removed (not at sign-out). It tells the backend which wrong passcodes came from this
 * phone; it is no credential.
 */
const INSTALL_ID_KEY = 'installId';

export type DevicePreferences = {
  /** The stored text, or the key's default when it is absent. */
  read(key: PreferenceKey): Promise<string>;
  write(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  /** This installation's identifier: 32 lower-case hex digits (128 random bits). */
  installId(): Promise<string>;
};

export function createDevicePreferences(store: KeyValueStore): DevicePreferences {
  // Callers that ask at the same time share one read, so the identifier is made only once.
  let installId: Promise<string> | undefined;
  const readOrMake = async () => {
    const stored = await store.get(INSTALL_ID_KEY);
    if (stored !== null && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const made = secureRandomHex(128);
    await store.set(INSTALL_ID_KEY, made);
    return made;
  };
  return {
    read: async (key) => (await store.get(key)) ?? DEFAULTS[key],
    write: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    installId() {
      installId ??= readOrMake().catch((error: unknown) => {
        // A store that failed may work on the next try.
        installId = undefined;
        throw error;
      });
      return installId;
    },
  };
}

export type Session = { deviceUUId: string; phoneNumber: string };

/** The session pair, identifier first, as every reader takes it. */
export async function readSession(preferences: DevicePreferences): Promise<Session> {
  const deviceUUId = await preferences.read('deviceUUId');
  const phoneNumber = await preferences.read('devicePhoneNumber');
  return { deviceUUId, phoneNumber };
}

/** The log's name for a refusal because no session pair is stored: nothing was sent. */
const NO_SESSION = 'session expired';

/**
 * The session pair when both halves are stored. Otherwise the customer is told the session
 * expired, and a request that needs the session is not sent at all.
 */
export async function readSignedInSession(
  preferences: DevicePreferences,
): Promise<Result<Session>> {
  const session = await readSession(preferences);
  return session.deviceUUId === '' || session.phoneNumber === ''
    ? refused(SESSION_EXPIRED_MESSAGE, NO_SESSION)
    : ok(session);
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

/**
 * Forgets the session on this phone only: identifier first, then the number, then what belongs
 * to that customer's use of the phone (the app lock, the numbers bought for, a sale in doubt).
 */
export async function clearSession(preferences: DevicePreferences): Promise<void> {
  await preferences.remove('deviceUUId');
  await preferences.remove('devicePhoneNumber');
  await preferences.remove('appLock');
  await preferences.remove('recentNumbers');
  await preferences.remove('saleInDoubt');
}

/** Whether the index has completed a refresh on this device before: exactly "true". */
export async function readIndexLoaded(preferences: DevicePreferences): Promise<boolean> {
  return (await preferences.read('indexLoaded')) === 'true';
}

export function storeIndexLoaded(preferences: DevicePreferences): Promise<void> {
  return preferences.write('indexLoaded', 'true');
}

/** Whether the app lock is on: the stored text is exactly "true". */
export async function readAppLock(preferences: DevicePreferences): Promise<boolean> {
  return (await preferences.read('appLock')) === 'true';
}

/** Turns the app lock on ("true") or off (the key removed). */
export function storeAppLock(preferences: DevicePreferences, on: boolean): Promise<void> {
  return on ? preferences.write('appLock', 'true') : preferences.remove('appLock');
}

export type ListChoice = 'card' | 'cash';

/** The list the wallet shows from its next refresh on; anything but "cash" lists card trades. */
export async function readListChoice(preferences: DevicePreferences): Promise<ListChoice> {
  return (await preferences.read('cardOrCash')) === 'cash' ? 'cash' : 'card';
}

export function storeListChoice(preferences: DevicePreferences, choice: ListChoice): Promise<void> {
  return preferences.write('cardOrCash', choice);
}

// What the next home shell opens on. Each write finishes before the next, and both before the
// caller opens the shell that reads them.

/** The data tab with the network just chosen on the index tab. */
export async function prepareDataTab(
  preferences: DevicePreferences,
  network: string,
): Promise<void> {
  await preferences.write('chosen_network', network);
  await preferences.write('redirectIndex', '1');
}

/** The wallet tab with its cash list, after a purchase paid from the wallet. */
export async function prepareWalletCashList(preferences: DevicePreferences): Promise<void> {
  await storeListChoice(preferences, 'cash');
  await preferences.write('redirectIndex', '2');
}
