// The numbers this device last bought data or airtime for, offered again as chips under the
// "Phone number" field. Stored under "recentNumbers" as a JSON list of texts, newest first.
import type { DevicePreferences } from './device_preferences';

const MOST_RECENT = 5;

/** What a purchase for another number may send: eleven digits, as the field keeps them. */
const STORED_NUMBER = /^\d{11}$/;

/**
 * The stored list, newest first. A damaged value (not JSON, not a list, or holding entries
 * that are not numbers) keeps only its good entries, without repeats, at most five; it never
 * fails, so a broken store costs the chips and nothing else.
 */
function parseRecentNumbers(stored: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const numbers = value.filter(
    (entry): entry is string => typeof entry === 'string' && STORED_NUMBER.test(entry),
  );
  return [...new Set(numbers)].slice(0, MOST_RECENT);
}

export async function readRecentNumbers(preferences: DevicePreferences): Promise<string[]> {
  return parseRecentNumbers(await preferences.read('recentNumbers'));
}

/** Puts `number` first, dropping an earlier mention of it and anything past the fifth. */
export async function rememberRecentNumber(
  preferences: DevicePreferences,
  number: string,
): Promise<void> {
  if (!STORED_NUMBER.test(number)) return;
  const earlier = (await readRecentNumbers(preferences)).filter((other) => other !== number);
  const next = [number, ...earlier].slice(0, MOST_RECENT);
  await preferences.write('recentNumbers', JSON.stringify(next));
}
