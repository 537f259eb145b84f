import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ProfilePage } from './profile_page';
import { deferred } from '../../../test/async_helpers';
import { createFakeChannel } from '../../../test/fake_channel';
import {
  createMemoryStore,
  sessionClearingLog,
  type MemoryStore,
} from '../../../test/memory_store';
import { renderInApp, SHELL_STAND_IN } from '../../../test/render';
import { supportEmail, supportPhoneNumber } from '../../shell/shared/settings';

// The tests render as Android, where the switch names the fingerprint too.
const LOCK_LABEL = 'Lock the app with fingerprint or passcode';

/**
 * Entries that must outlive a sign-out. They are seeded in every case, so a sign-out that wiped
 * the whole store would fail the comparisons with KEPT.
 */
const KEPT = { redirectIndex: '3', chosen_network: 'GLO', cardOrCash: 'cash' };

/**
 * Taken from the fake channel's own parameter, so the replies used here, a text, an Error or a
 * function returning a promise, stay in step with what it accepts.
 */
type SignOutReply = NonNullable<Parameters<typeof createFakeChannel>[0]>[string];

/**
 * The case's entries are spread last, so they can override the device id or anything in KEPT.
 * Without a devicePhoneNumber the store holds only half of the pair.
 */
async function renderProfile(stored: Record<string, string>, signOut: SignOutReply = 'true') {
  const store = createMemoryStore({ deviceUUId: 'device-1', ...KEPT, ...stored });
  const channel = createFakeChannel({ signOut });
  const { openings } = await renderInApp({ channel, store, screen: ProfilePage });
  await screen.findByRole('button', { name: 'Log out' });
  return { store, channel, openings };
}

describe('the profile screen', () => {
  it('shows the stored number exactly as stored, and the support contacts', async () => {
    await renderProfile({ devicePhoneNumber: ' 0803  123 4567' });
    // The default normalizer trims and collapses whitespace, which would hide the very thing
    // tested: the leading space and the double space after 0803.
    expect(screen.getByText(' 0803  123 4567', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText(`Contact us: ${supportPhoneNumber}`)).toBeOnTheScreen();
    expect(screen.getByText(supportEmail)).toBeOnTheScreen();
  });

  it('tells the backend, signs out on the phone and opens the signed-out shell', async () => {
    const { store, channel, openings } = await renderProfile({
      devicePhoneNumber: '08031234567',
      recentNumbers: '["08051234567"]',
      saleInDoubt: '{"action":"processDataSale","fields":[],"key":"k"}',
    });
    // Drops the reads made while rendering, so that the log starts at the press.
    store.log.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    // The pair is read, sent, then cleared; the lock and the numbers bought for go with it.
    const cleared = await sessionClearingLog();
    // Compares the two reads and the clearing entries only; whatever is logged after them does not
    // matter here.
    expect(store.log.slice(0, 2 + cleared.length)).toEqual([
      'get deviceUUId',
      'get devicePhoneNumber',
      ...cleared,
    ]);
    expect(Object.fromEntries(store.data)).toEqual(KEPT);
    // A new shell, pushed over this screen, which finds no pair: the signed-out set.
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    expect(openings).toEqual([{ how: 'pushed', stack: ['First', 'Home'], stored: KEPT }]);
    expect(channel.sent('signOut')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'device-1'],
        ['action', 'signOut'],
      ],
    ]);
    // Neither rendering nor signing out may send any other request.
    expect(channel.requests.map((r) => r.action)).toEqual(['signOut']);
  });

  it('signs out without a stored number, once per press', async () => {
    const { store, openings } = await renderProfile({});
    const button = screen.getByRole('button', { name: 'Log out' });
    // The second press reaches the covered screen, as a quick second tap would.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    const cleared = await sessionClearingLog();
    // The clearing runs in full on both presses, although the second finds nothing left to remove.
    expect(store.log.filter((entry) => entry.startsWith('remove'))).toEqual([
      ...cleared,
      ...cleared,
    ]);
    // Two new shells, each finding the pair gone.
    expect(openings).toEqual([
      { how: 'pushed', stack: ['First', 'Home'], stored: KEPT },
      { how: 'pushed', stack: ['First', 'Home', 'Home'], stored: KEPT },
    ]);
  });

  it('opens the dialler and the mail app from the support contacts', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderProfile({ devicePhoneNumber: '08031234567' });
    await fireEvent.press(screen.getByRole('link', { name: /^Call support, Contact us/ }));
    await fireEvent.press(screen.getByRole('link', { name: `E-mail support, ${supportEmail}` }));
    expect(openURL.mock.calls).toEqual([
      [`tel:${supportPhoneNumber.replace(/ /g, '')}`],
      [`mailto:${supportEmail}`],
    ]);
  });

  it('has the lock switch below "Log out", off until turned on, and stores it as "true" or nothing', async () => {
    const { store } = await renderProfile({ devicePhoneNumber: '08031234567' });
    // Queried anew on each call, so every check sees the switch as last rendered.
    const toggle = () => screen.getByRole('switch', { name: LOCK_LABEL });
    expect(toggle()).not.toBeChecked();
    expect(store.data.has('appLock')).toBe(false);

    await fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    expect(store.data.get('appLock')).toBe('true');

    await fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    // Off is the absence of the entry, not a stored "false".
    expect(store.data.has('appLock')).toBe(false);
  });

  it('shows the stored switch on', async () => {
    await renderProfile({ devicePhoneNumber: '08031234567', appLock: 'true' });
    expect(screen.getByRole('switch', { name: LOCK_LABEL })).toBeChecked();
  });

  describe('signs out', () => {
    // A notice the backend never answers while the case runs.
    const held = deferred<string>();
    // Settles the promise once the cases are over, so that no reply stays pending.
    afterAll(() => held.resolve('true'));

    // Each row holds the title, extra stored entries, the signOut reply and the final check.
    it.each<[string, Record<string, string>, SignOutReply, (store: MemoryStore) => void]>([
      [
        'with the lock on, removing the switch with the session',
        { appLock: 'true' },
        'true',
        (store) => expect(store.data.has('appLock')).toBe(false),
      ],
      [
        'without waiting for the backend to answer',
        {},
        () => held.promise,
        (store) => expect(store.data.has('deviceUUId')).toBe(false),
      ],
      [
        'without a connection, the failed notice only logged',
        {},
        new Error('offline'),
        () => expect(jest.mocked(console.log)).toHaveBeenCalledWith('signOut failed: offline'),
      ],
    ])('%s', async (_, stored, reply, check) => {
      const { store } = await renderProfile({ devicePhoneNumber: '08031234567', ...stored }, reply);
      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
      // Runs once the new shell is showing. In the held case the reply is still pending at this
      // point, which proves that neither clearing nor navigation waited for it.
      check(store);
    });
  });
});
