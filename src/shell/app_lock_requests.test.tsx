// The lock with the real tabs: while it is up, no tab asks the backend for anything. The wallet
// tab asks at its start and every 10 seconds, also while a screen covers it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { BACKGROUND_LOCK_MS } from './app_lock';
import { advance } from '../../test/async_helpers';
import { createFakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { renderRoot } from '../../test/render';
import { RATES_PATH } from '../screens/index/rates_refresh';
import { WALLET_REFRESH_MS } from '../screens/wallet/wallet_refresh';
import { clearMessageBars } from '../ui/message_bar';

/**
 * The three transaction lists share one empty successful reply, because these tests count requests
 * and don't look at rows.
 */
const list = JSON.stringify({ status: 'success', data: [] });

/**
 * Replies for a customer whose session and passcode are both accepted. Each test makes its own
 * channel, so its request counts start from nothing.
 */
function walletChannel() {
  return createFakeChannel(
    {
      confirmSession: 'true',
      confirmOTP: 'true',
      sortCardsList: 'true',
      fetchUserDetails: JSON.stringify({ status: 'success', data: { first_name: 'Amaka' } }),
      getWalletBalance: '{"wallet_balance":25000}',
      fetchLastTx: list,
      fetchLastCashTx: list,
      fetchLastWx: list,
    },
    { [RATES_PATH]: '{"Steam":{"USD":690}}' },
  );
}

// What the signed-out index tab asks while the shell confirms: public rates, no session.
const PUBLIC = ['confirmSession', 'sortCardsList'].sort();

/**
 * Types 1 to 6, one character per box. No button is pressed: filling the boxes is what sends
 * confirmOTP, and the last step lets its reply settle before the caller looks at the screen.
 */
async function unlock() {
  for (let n = 1; n <= 6; n++) {
    await fireEvent.changeText(screen.getByLabelText(`Passcode character ${n}`), String(n));
  }
  await advance(0);
}

/**
 * Plays an app state change by calling the listeners the mocked addEventListener was given. The
 * mock's call list also keeps listeners whose subscription has since been removed.
 */
async function appBecomes(state: 'active' | 'background') {
  await act(async () => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') (listener as (next: string) => void)(state);
    }
  });
  await advance(0);
}

/**
 * A query rather than a get, so that the same helper can show the lock is up and, by null, that it
 * is gone.
 */
const lockHeading = () => screen.queryByRole('heading', { name: 'Unlock ORVANTELIX' });

beforeEach(clearMessageBars);

describe('while the app is locked', () => {
  it('the wallet tab sends nothing at the start until the passcode is right', async () => {
    const channel = walletChannel();
    const store = createMemoryStore({
      deviceUUId: 'device-1',
      devicePhoneNumber: '08031234567',
      redirectIndex: '2',
      appLock: 'true',
    });
    await renderRoot({ channel, store });
    await advance(0);
    expect(lockHeading()).toBeOnTheScreen();
    await advance(6 * WALLET_REFRESH_MS);
    // Both sides are sorted, so order does not matter but the number does: one wallet request in
    // the six intervals would fail this.
    expect(channel.requests.map((r) => r.action).sort()).toEqual(PUBLIC);

    await unlock();
    expect(lockHeading()).toBeNull();
    expect(channel.requests.map((r) => r.action)).toEqual(
      expect.arrayContaining(['confirmOTP', 'getWalletBalance', 'fetchLastTx']),
    );
    expect(await screen.findByText('Wallet balance')).toBeOnTheScreen();
  });

  it('the wallet tab stops asking when the app locks after the background', async () => {
    const channel = walletChannel();
    const store = createMemoryStore({
      deviceUUId: 'device-1',
      devicePhoneNumber: '08031234567',
      redirectIndex: '2',
    });
    await renderRoot({ channel, store });
    await advance(0);
    await advance(WALLET_REFRESH_MS);
    const balances = () => channel.sent('getWalletBalance').length;
    // One request as the tab starts and one after a full interval make 2.
    expect(balances()).toBe(2);

    // Must come before the background step, since the lock layer reads the stored switch as the
    // app leaves, not as it returns.
    store.data.set('appLock', 'true');
    await appBecomes('background');
    // Exactly the limit is enough, as the layer stays open only when the time away is below it.
    await advance(BACKGROUND_LOCK_MS);
    await appBecomes('active');
    expect(lockHeading()).toBeOnTheScreen();
    // Counted once the lock is up, so requests sent during the two minutes away do not matter.
    const sentBefore = channel.requests.length;
    await advance(6 * WALLET_REFRESH_MS);
    expect(channel.requests.length).toBe(sentBefore);

    await unlock();
    // The wallet starts again, with a refresh at once and then every 10 seconds.
    const afterUnlock = balances();
    await advance(WALLET_REFRESH_MS);
    expect(balances()).toBe(afterUnlock + 1);
    expect(channel.sent('confirmOTP')).toHaveLength(1);
  });
});
