/*
 * Checks what the device preferences read back, which keys they touch and in what order, against
 * an in-memory store whose `data` holds the kept strings and whose `log` lists the calls made. A
 * key falls back to its default only while it is absent, and the session functions touch the store
 * in a fixed sequence. The installation identifier is cached per preferences object, so a second
 * object over the same store stands for a later start of the app.
 */
import {
  clearSession,
  createDevicePreferences,
  PREFERENCE_KEYS,
  readAppLock,
  readSession,
  storeAppLock,
  storeSession,
} from './device_preferences';
import { createMemoryStore } from '../../test/memory_store';

describe('device preferences', () => {
  // `as const` keeps each key a literal type, since `read` takes only the known keys and not just
  // any string.
  it.each([
    ['deviceUUId', ''],
    ['devicePhoneNumber', ''],
    ['redirectIndex', ''],
    ['chosen_network', 'MTN'],
    ['cardOrCash', 'card'],
    ['appLock', ''],
    ['recentNumbers', ''],
    ['saleInDoubt', ''],
  ] as const)('%s reads as %j while absent, and as stored once written', async (key, fallback) => {
    const store = createMemoryStore();
    const preferences = createDevicePreferences(store);
    expect(await preferences.read(key)).toBe(fallback);
    expect(store.data.has(key)).toBe(false);
    // A stored empty string is a value, not an absence: `chosen_network` now reads as "", not
    // "MTN", because the default replaces only null.
    await preferences.write(key, '');
    expect(await preferences.read(key)).toBe('');
    await preferences.write(key, 'GLO');
    expect(await preferences.read(key)).toBe('GLO');
    await preferences.remove(key);
    expect(await preferences.read(key)).toBe(fallback);
  });

  it('names exactly the keys the app keeps', () => {
    // The comparison is order-sensitive, so moving a key in the defaults fails here too.
    // `installId` is not listed because it has no default and its own accessor.
    expect(PREFERENCE_KEYS).toEqual([
      'deviceUUId',
      'devicePhoneNumber',
      'redirectIndex',
      'chosen_network',
      'cardOrCash',
      'appLock',
      'recentNumbers',
      'language',
      'saleInDoubt',
      'indexLoaded',
    ]);
  });

  it('writes and removes the session pair identifier first, with the lock and the recent numbers, leaving the rest alone', async () => {
    const store = createMemoryStore({
      redirectIndex: '2',
      chosen_network: 'GLO',
      cardOrCash: 'cash',
      appLock: 'true',
      recentNumbers: '["08051234567"]',
      saleInDoubt: '{"action":"processDataSale","fields":[],"key":"k"}',
      indexLoaded: 'true',
      language: 'yo',
    });
    const preferences = createDevicePreferences(store);
    await storeSession(preferences, 'id-1', '08031234567');
    expect(await readSession(preferences)).toEqual({
      deviceUUId: 'id-1',
      phoneNumber: '08031234567',
    });
    await clearSession(preferences);
    // The log runs from the store's creation, so the two reads by `readSession` sit between the
    // writes and the removals. With the identifier removed first, a sign-out that breaks off
    // leaves half a pair, which `readSignedInSession` refuses.
    expect(store.log).toEqual([
      'set deviceUUId',
      'set devicePhoneNumber',
      'get deviceUUId',
      'get devicePhoneNumber',
      'remove deviceUUId',
      'remove devicePhoneNumber',
      'remove appLock',
      'remove recentNumbers',
      'remove saleInDoubt',
    ]);
    expect(Object.fromEntries(store.data)).toEqual({
      redirectIndex: '2',
      chosen_network: 'GLO',
      cardOrCash: 'cash',
      indexLoaded: 'true',
      language: 'yo',
    });
  });

  it.each([
    ['true', true],
    [' true', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('reads the app lock stored as %j as %j', async (stored, on) => {
    const store = createMemoryStore(stored === undefined ? {} : { appLock: stored });
    expect(await readAppLock(createDevicePreferences(store))).toBe(on);
  });

  it('stores the app lock as "true" and removes the key when it is turned off', async () => {
    const store = createMemoryStore();
    const preferences = createDevicePreferences(store);
    await storeAppLock(preferences, true);
    expect(store.data.get('appLock')).toBe('true');
    await storeAppLock(preferences, false);
    expect(store.data.has('appLock')).toBe(false);
  });
});

describe('the installation identifier', () => {
  it('is made once, kept under "installId", and survives sign-out', async () => {
    const store = createMemoryStore();
    const preferences = createDevicePreferences(store);
    // Both calls start before the first store read settles, so the second must get the pending
    // promise instead of making another identifier.
    const [first, second] = await Promise.all([preferences.installId(), preferences.installId()]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(store.log.filter((entry) => entry === 'set installId')).toHaveLength(1);
    expect(store.data.get('installId')).toBe(first);

    await storeSession(preferences, 'id-1', '08031234567');
    await clearSession(preferences);
    // A later start of the app reads the same one.
    expect(await createDevicePreferences(store).installId()).toBe(first);
  });

  it.each([
    ['', 'absent'],
    ['not-hex', 'garbled'],
    ['A'.repeat(32), 'in capitals'],
  ])('is made afresh when the stored one is %j (%s)', async (stored) => {
    // The empty case becomes a store without the key, so it tests null and not a stored "".
    const store = createMemoryStore(stored ? { installId: stored } : {});
    const id = await createDevicePreferences(store).installId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.data.get('installId')).toBe(id);
  });
});
