/*
 * Runs the profile screen inside the real shell, whose session check is answered by a fake
 * backend. The store starts with a session that the backend accepts, so the signed-in tabs come
 * up; after "Log out" a new shell checks again, is refused and shows the signed-out tabs. The
 * tests follow this through the store's log, the tabs on screen and the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { supportEmail, supportPhoneNumber } from '../app/settings';
import type { ActionRequest } from '../backend/send_post_request';
import { createFakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { renderInApp } from '../../test/render';

// The backend accepts the demo session and refuses an empty one.
const confirmSession = (request: ActionRequest) =>
  request.get('deviceUUId') === 'device-1' ? 'true' : 'false';

/**
 * Entries that must outlive the session; the store is compared with exactly these after signing
 * out.
 */
const KEPT = { redirectIndex: '3', chosen_network: 'GLO', cardOrCash: 'cash' };

/**
 * No screen is named to renderInApp, so the shell itself starts and confirms the session before
 * "Log out" can appear. That first confirmation counts in the totals below.
 */
async function renderProfile(stored: Record<string, string>) {
  const store = createMemoryStore({ deviceUUId: 'device-1', ...KEPT, ...stored });
  const channel = createFakeChannel({ confirmSession });
  await renderInApp({ channel, store });
  await screen.findByRole('button', { name: 'Log out' });
  return { store, channel };
}

describe('the profile screen', () => {
  it('shows the stored number exactly as stored, and the support contacts', async () => {
    await renderProfile({ devicePhoneNumber: ' 0803  123 4567' });
    expect(screen.getByText(' 0803  123 4567', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText(`Contact us: ${supportPhoneNumber}`)).toBeOnTheScreen();
    expect(screen.getByText(supportEmail)).toBeOnTheScreen();
  });

  it('signs out on the phone only and opens the signed-out shell', async () => {
    const { store, channel } = await renderProfile({ devicePhoneNumber: '08031234567' });
    // Leaves only what the press causes, so the first two entries must be the removals, identifier
    // first.
    store.log.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    expect(store.log.slice(0, 2)).toEqual(['remove deviceUUId', 'remove devicePhoneNumber']);
    expect(Object.fromEntries(store.data)).toEqual(KEPT);
    // The tab appears only after the new shell's check is refused, hence the wait; the lines after
    // it can then look without waiting.
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Register' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.queryByRole('tab', { name: 'Profile' })).toBeNull();
    // Nothing but the new shell's confirmation reaches the backend.
    expect(channel.requests.map((r) => r.action)).toEqual(['confirmSession', 'confirmSession']);
    expect(channel.sent('confirmSession')[1].slice(0, 2)).toEqual([
      ['phoneNumber', ''],
      ['deviceUUId', ''],
    ]);
  });

  it('signs out without a stored number, once per press', async () => {
    const { store, channel } = await renderProfile({});
    const button = screen.getByRole('button', { name: 'Log out' });
    // Both presses share one act, so the second comes before the screen is redrawn for the first.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    // The two sign-outs may overlap, so the entries are sorted and only their number counts: two
    // removals of each key.
    expect(store.log.filter((entry) => entry.startsWith('remove')).sort()).toEqual([
      'remove devicePhoneNumber',
      'remove devicePhoneNumber',
      'remove deviceUUId',
      'remove deviceUUId',
    ]);
    // Two new shells, each confirming the now empty session.
    expect(channel.sent('confirmSession')).toHaveLength(3);
  });
});
