// A key-value store over a Map, standing in for the phone's store in tests.
import { clearSession, createDevicePreferences } from '../src/backend/device_preferences';
import type { KeyValueStore } from '../src/backend/key_value_store';

export type MemoryStore = KeyValueStore & { data: Map<string, string>; log: string[] };

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  return {
    data,
    log,
    async get(key) {
      log.push(`get ${key}`);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      log.push(`set ${key}`);
      data.set(key, value);
    },
    async remove(key) {
      log.push(`remove ${key}`);
      data.delete(key);
    },
  };
}

/**
 * What signing out writes to the store: the removals of `clearSession`, whose test pins their
 * order. Tests of what signs out compare with this rather than spell the list out again.
 */
export async function sessionClearingLog(): Promise<string[]> {
  const store = createMemoryStore();
  await clearSession(createDevicePreferences(store));
  return store.log;
}
