import { fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/async_helpers';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp } from '../../../test/render';
import { supportEmail, supportPhoneNumber } from '../../app/shared/settings';
import type { ActionRequest } from '../../backend/send_post_request';
import { RATES_PATH } from '../index/rates_refresh';

// The backend accepts the demo session and refuses an empty one.
const confirmSession = (request: ActionRequest) =>
  request.get('deviceUUId') === 'device-1' ? 'true' : 'false';

const KEPT = { redirectIndex: '3', chosen_network: 'GLO', cardOrCash: 'cash' };

async function renderProfile(
  stored: Record<string, string>,
  signOut: NonNullable<Parameters<typeof createFakeChannel>[0]>[string] = 'true',
) {
  const store = createMemoryStore({ deviceUUId: 'device-1', ...KEPT, ...stored });
  // The signed-out shell opens on the index tab, which refreshes the rates at once.
  const channel = createFakeChannel(
    { confirmSession, sortCardsList: 'true', signOut },
    { [RATES_PATH]: '{}' },
  );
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

  it('tells the backend, signs out on the phone and opens the signed-out shell', async () => {
    const { store, channel } = await renderProfile({ devicePhoneNumber: '08031234567' });
    store.log.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    // The pair is read, sent, then removed.
    expect(store.log.slice(0, 4)).toEqual([
      'get deviceUUId',
      'get devicePhoneNumber',
      'remove deviceUUId',
      'remove devicePhoneNumber',
    ]);
    expect(channel.sent('signOut')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'device-1'],
        ['action', 'signOut'],
      ],
    ]);
    expect(Object.fromEntries(store.data)).toEqual(KEPT);
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Register' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.queryByRole('tab', { name: 'Profile' })).toBeNull();
    // The new shell confirms the now empty pair.
    expect(channel.sent('confirmSession')).toHaveLength(2);
    expect(channel.sent('confirmSession')[1].slice(0, 2)).toEqual([
      ['phoneNumber', ''],
      ['deviceUUId', ''],
    ]);
  });

  it('signs out without a stored number, once per press', async () => {
    const { store, channel } = await renderProfile({});
    const button = screen.getByRole('button', { name: 'Log out' });
    // The second press reaches the covered screen, as a quick second tap would.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    expect(store.log.filter((entry) => entry.startsWith('remove'))).toEqual([
      'remove deviceUUId',
      'remove devicePhoneNumber',
      'remove deviceUUId',
      'remove devicePhoneNumber',
    ]);
    // Two new shells, each confirming the now empty session.
    expect(channel.sent('confirmSession')).toHaveLength(3);
  });

  it('does not wait for the backend to answer', async () => {
    const held = deferred<string>();
    const { store } = await renderProfile({ devicePhoneNumber: '08031234567' }, () => held.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    expect(store.data.has('deviceUUId')).toBe(false);
    held.resolve('true');
  });

  it('signs out without a connection, the failed notice only logged', async () => {
    await renderProfile({ devicePhoneNumber: '08031234567' }, new Error('offline'));
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('tab', { name: 'Login' })).toBeOnTheScreen();
    expect(jest.mocked(console.log)).toHaveBeenCalledWith('signOut failed: offline');
  });
});
