// A key-value store over a Map, standing in for the phone's store in tests.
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
