/*
 * Runs the recent numbers against an in-memory store, both through the two public functions and by
 * looking at the raw stored text. The first test builds a list by repeated purchases, the others
 * start from a damaged value placed directly in the store.
 */
import { createDevicePreferences } from './device_preferences';
import { readRecentNumbers, rememberRecentNumber } from './recent_numbers';
import { createMemoryStore } from '../../test/memory_store';

const A = '08051234567';
const B = '09061234567';

/**
 * Without an argument the store lacks the key altogether, which differs from holding an empty
 * text.
 */
function withStored(recentNumbers?: string) {
  const store = createMemoryStore(recentNumbers === undefined ? {} : { recentNumbers });
  return { store, preferences: createDevicePreferences(store) };
}

describe('the recent numbers', () => {
  it('keep the newest first, move a repeat to the front and keep five', async () => {
    const { store, preferences } = withStored();
    expect(await readRecentNumbers(preferences)).toEqual([]);
    const bought = ['08030000001', '08030000002', '08030000003', '08030000004', '08030000005'];
    // One at a time, because each call reads the list and then writes it back; overlapping calls
    // could lose a number.
    for (const number of bought) await rememberRecentNumber(preferences, number);
    expect(await readRecentNumbers(preferences)).toEqual([...bought].reverse());

    // The list is 5, 4, 3, 2, 1 by last digit. The 3 is taken out and put in front, so the length
    // stays five and nothing falls off.
    await rememberRecentNumber(preferences, '08030000003');
    expect(await readRecentNumbers(preferences)).toEqual([
      '08030000003',
      '08030000005',
      '08030000004',
      '08030000002',
      '08030000001',
    ]);
    // A sixth number pushes out the oldest.
    await rememberRecentNumber(preferences, A);
    expect(await readRecentNumbers(preferences)).toEqual([
      A,
      '08030000003',
      '08030000005',
      '08030000004',
      '08030000002',
    ]);
    // Reading also cuts to five, so only the raw text shows that the write did.
    expect(JSON.parse(store.data.get('recentNumbers') as string)).toHaveLength(5);
  });

  it.each([
    ['not JSON', '08051234567,09061234567', []],
    ['a JSON text', JSON.stringify(A), []],
    ['an object', JSON.stringify({ 0: A }), []],
    [
      'entries that are no numbers',
      JSON.stringify([A, 8051234567, null, '0805', 'x'.repeat(11), B]),
      [A, B],
    ],
    ['repeats', JSON.stringify([A, A, B, A]), [A, B]],
    [
      'more than five',
      JSON.stringify(['1', 2, 3, 4, 5, 6, 7].map((n) => `0803000000${n}`)),
      ['08030000001', '08030000002', '08030000003', '08030000004', '08030000005'],
    ],
  ])('read a damaged store holding %s as its good entries', async (_what, stored, expected) => {
    // In the mixed row 8051234567 fails as a JSON number, '0805' for its length and the eleven x's
    // for not being digits, which leaves A and B.
    const { preferences } = withStored(stored);
    expect(await readRecentNumbers(preferences)).toEqual(expected);
  });

  it('write a clean list over a damaged one, and never keep what is not a number', async () => {
    const { store, preferences } = withStored('{broken');
    await rememberRecentNumber(preferences, B);
    expect(store.data.get('recentNumbers')).toBe(JSON.stringify([B]));
    // Ten digits miss the pattern, so the call returns before it reads or writes.
    await rememberRecentNumber(preferences, '0805123456');
    expect(store.data.get('recentNumbers')).toBe(JSON.stringify([B]));
  });
});
