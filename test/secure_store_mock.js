// expo-secure-store over a Map, for tests: the same four calls the app makes.
const stored = new Map();

module.exports = {
  __store: stored,
  isAvailableAsync: jest.fn(async () => true),
  getItemAsync: jest.fn(async (key) => (stored.has(key) ? stored.get(key) : null)),
  setItemAsync: jest.fn(async (key, value) => {
    stored.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key) => {
    stored.delete(key);
  }),
};
