/*
 * Checks `secureRandomHex` on each of its sources by swapping the globals it looks up at call
 * time: the real `crypto`, then Expo's UUIDs, then neither.
 */
import { newIdempotencyKey } from './idempotency';
import { secureRandomHex } from './secure_random';

describe('secure random identifiers', () => {
  // Kept before any test replaces it; without the restore after each test, later ones would run
  // with no `crypto`.
  const realCrypto = globalThis.crypto;
  const setCrypto = (value: unknown) =>
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true, writable: true });
  afterEach(() => {
    setCrypto(realCrypto);
    delete (globalThis as { expo?: unknown }).expo;
  });

  it.each([
    ['an identifier', () => secureRandomHex(128)],
    ['an idempotency key', newIdempotencyKey],
  ])('gives %s of 128 bits as 32 lower-case hex digits, new each time', (_what, make) => {
    const ids = Array.from({ length: 200 }, make);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Among 200 values of 128 bits a chance repeat is practically impossible, so a duplicate means
    // a broken source.
    expect(new Set(ids).size).toBe(200);
  });

  it("without crypto.getRandomValues takes the random digits of Expo's version 4 UUIDs", () => {
    setCrypto(undefined);
    // One UUID yields 30 digits and 32 are needed, so the second supplies the last two, "ff".
    const uuids = ['0123abcd-4567-4def-8a98-76543210fedc', 'ffeeddcc-bbaa-4998-b776-655443322110'];
    (globalThis as { expo?: unknown }).expo = { uuidv4: jest.fn(() => uuids.shift()) };
    // Neither the version digit (4) nor the variant digit (8, b) is taken.
    expect(secureRandomHex(128)).toBe('0123abcd4567defa9876543210fedcffeedd'.slice(0, 32));
  });

  it('refuses rather than fall back to a weak source, or to what is no UUID', () => {
    setCrypto(undefined);
    expect(() => secureRandomHex(128)).toThrow('No secure random source');
    // A source that exists but gives the wrong shape must throw as well, before its characters
    // reach an identifier.
    (globalThis as { expo?: unknown }).expo = { uuidv4: () => 'not-a-uuid' };
    expect(() => secureRandomHex(128)).toThrow('no version 4 UUID');
  });
});
