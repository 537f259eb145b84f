// Random identifiers from the platform's secure source, never from Math.random. Browsers (and
// Node) have crypto.getRandomValues. Hermes on Android does not; there Expo's core module gives
// version 4 UUIDs from java.util.UUID.randomUUID(), which draws on SecureRandom, and their
// random hex digits are used.

type ExpoGlobal = { expo?: { uuidv4?: () => string } };

/** The 30 hex digits of a version 4 UUID that are wholly random (not its version or variant). */
function randomDigitsOf(uuid: string): string {
  const hex = uuid.replace(/-/g, '').toLowerCase();
  if (!/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/.test(hex)) {
    throw new Error('The platform gave no version 4 UUID');
  }
  return hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
}

/** `bits` (a multiple of 4) random bits as lower-case hex digits. */
export function secureRandomHex(bits: number): string {
  const digits = bits / 4;
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil(digits / 2)));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, digits);
  }
  const uuidv4 = (globalThis as ExpoGlobal).expo?.uuidv4;
  if (typeof uuidv4 === 'function') {
    let hex = '';
    while (hex.length < digits) hex += randomDigitsOf(uuidv4());
    return hex.slice(0, digits);
  }
  throw new Error('No secure random source on this platform');
}
