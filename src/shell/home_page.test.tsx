import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HomePage } from './home_page';
import { deferred } from '../../test/async_helpers';
import { createFakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { renderInApp, type RenderOptions } from '../../test/render';
import { ActionRequest } from '../backend/send_post_request';
import { OFFLINE_MESSAGE } from '../ui/offline_banner';

// The shell is tested on its own: each tab screen stands in as its name.
jest.mock('../screens/index/index_page', () => require('../../test/stand_in').standIn('IndexPage'));
jest.mock('../account/signin_page', () => require('../../test/stand_in').standIn('SignInPage'));
jest.mock('../account/registration_page', () =>
  require('../../test/stand_in').standIn('RegistrationPage'),
);
jest.mock('../screens/data/data_page', () => require('../../test/stand_in').standIn('DataPage'));
jest.mock('../screens/wallet/wallet_page', () =>
  require('../../test/stand_in').standIn('WalletPage'),
);
jest.mock('../screens/profile/profile_page', () =>
  require('../../test/stand_in').standIn('ProfilePage', { dialog: true }),
);

/**
 * Throws when the tab is missing, so the call is a check in itself; absence is tested with
 * queryByRole.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Labels of the signed-in bar. The signed-out rows below need only IndexPage, which is Home in
 * both bars.
 */
const TAB_OF: Record<string, string> = {
  IndexPage: 'Home',
  DataPage: 'VTU',
  WalletPage: 'Wallet',
  ProfilePage: 'Profile',
};

/** The real shell as the first screen of the root stack. */
const renderShell = (options: Omit<RenderOptions, 'shell'> = {}) =>
  renderInApp({ ...options, shell: HomePage });

describe('the home shell', () => {
  it('confirms an empty session on a fresh install and stays signed out on the index tab', async () => {
    const channel = createFakeChannel({ confirmSession: 'false' });
    await renderShell({ channel });
    expect(await screen.findByText('IndexPage')).toBeOnTheScreen();
    // With nothing stored, both identifiers go out as empty strings rather than being left out.
    // The order of the pairs is compared too.
    expect(channel.sent('confirmSession')).toEqual([
      [
        ['phoneNumber', ''],
        ['deviceUUId', ''],
        ['action', 'confirmSession'],
      ],
    ]);
    expect(tab('Login')).toBeOnTheScreen();
    expect(tab('Register')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    expect(screen.queryByRole('tab', { name: 'Wallet' })).toBeNull();
  });

  // The reply is trimmed but case matters: ' true\n' signs in and 'True' does not. A missing,
  // unreadable or out-of-range index falls back to tab 1, so 'x', '7' and '-1' open DataPage. A
  // leading zero or plus sign is accepted, making '02' tab 2 and '+3' tab 3, while the leading
  // space in ' 2' is not. Signed out, the stored index is ignored and tab 0 opens.
  it.each([
    ['true', undefined, 'DataPage'],
    ['true', '1', 'DataPage'],
    [' true\n', '2', 'WalletPage'],
    ['true', '3', 'ProfilePage'],
    ['true', '0', 'IndexPage'],
    ['true', 'x', 'DataPage'],
    ['true', '7', 'DataPage'],
    ['true', '02', 'WalletPage'],
    ['true', '+3', 'ProfilePage'],
    ['true', '-1', 'DataPage'],
    ['true', '1.0', 'DataPage'],
    ['true', ' 2', 'DataPage'],
    ['True', '2', 'IndexPage'],
    ['false', '2', 'IndexPage'],
  ])('reply %j with stored redirectIndex %j opens %s', async (reply, redirectIndex, page) => {
    const store = createMemoryStore({
      deviceUUId: 'abc',
      devicePhoneNumber: '08031234567',
      ...(redirectIndex === undefined ? {} : { redirectIndex }),
    });
    const channel = createFakeChannel({ confirmSession: reply });
    await renderShell({ channel, store });
    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(tab(TAB_OF[page])).toBeSelected();
    expect(channel.sent('confirmSession')[0].slice(0, 2)).toEqual([
      ['phoneNumber', '08031234567'],
      ['deviceUUId', 'abc'],
    ]);
    // The stored tab is left as it is.
    expect(store.data.get('redirectIndex')).toBe(redirectIndex);
  });

  it('shows the signed-in bar and switches tabs on taps, the current one included', async () => {
    await renderShell({ channel: createFakeChannel({ confirmSession: 'true' }) });
    expect(await screen.findByText('DataPage')).toBeOnTheScreen();
    for (const name of ['Home', 'VTU', 'Wallet', 'Profile']) expect(tab(name)).toBeOnTheScreen();
    expect(tab('VTU')).toBeSelected();
    await fireEvent.press(tab('Wallet'));
    expect(screen.getByText('WalletPage')).toBeOnTheScreen();
    expect(screen.queryByText('DataPage')).toBeNull();
    expect(tab('Wallet')).toBeSelected();
    await fireEvent.press(tab('Wallet'));
    expect(screen.getByText('WalletPage')).toBeOnTheScreen();
  });

  // Index 2 is Register in the signed-out set and Wallet in the signed-in one, so the final text
  // proves that the tab set changed, not just the index.
  it('lets the customer move between signed-out tabs while confirming, then opens the start tab', async () => {
    const pending = deferred<string>();
    await renderShell({
      channel: createFakeChannel({ confirmSession: () => pending.promise }),
      store: createMemoryStore({ redirectIndex: '2' }),
    });
    await fireEvent.press(tab('Register'));
    expect(screen.getByText('RegistrationPage')).toBeOnTheScreen();
    await act(async () => pending.resolve('true'));
    expect(await screen.findByText('WalletPage')).toBeOnTheScreen();
  });

  // IndexPage is tab 0 in both sets, and React keeps a component that stays the same kind at the
  // same place. So 'false' and a stored '0' keep it running, while '2' puts WalletPage there and
  // ends it.
  it.each([
    ['false', undefined, 'kept'],
    ['true', '0', 'kept'],
    ['true', '2', 'ended'],
  ])(
    'after reply %j with redirectIndex %j the index screen that was already running is %s',
    async (reply, redirectIndex, outcome) => {
      const { mounts } = require('../../test/stand_in');
      // The mount counts outlive a single test, so the earlier rows' count is dropped first.
      delete mounts.IndexPage;
      const pending = deferred<string>();
      await renderShell({
        channel: createFakeChannel({ confirmSession: () => pending.promise }),
        store: createMemoryStore(redirectIndex === undefined ? {} : { redirectIndex }),
      });
      expect(mounts.IndexPage).toBe(1);
      await act(async () => pending.resolve(reply));
      // The shell awaits more than one promise between the reply and its new state; this empty act
      // lets the remaining steps run.
      await act(async () => {});
      // Never started a second time: either the same screen goes on, or it is gone.
      expect(mounts.IndexPage).toBe(1);
      expect(screen.queryByText('IndexPage') !== null).toBe(outcome === 'kept');
    },
  );

  // Neither case is a signed-out answer: the shell returns before it touches the tab set or the
  // index. The Login tab tapped by the customer therefore stays, and the stored '2' is not used.
  it.each([
    ['a status code', 500],
    ['a transport failure', new Error('offline')],
  ])('keeps its starting state after %s', async (_name, answer) => {
    await renderShell({
      channel: createFakeChannel({ confirmSession: answer }),
      store: createMemoryStore({ redirectIndex: '2', deviceUUId: 'a', devicePhoneNumber: 'b' }),
    });
    await fireEvent.press(tab('Login'));
    await act(async () => {});
    expect(screen.getByText('SignInPage')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Wallet' })).toBeNull();
  });

  it("hides its app bar, the tab's screen and the tab bar from the screen reader while the tab has a dialog open", async () => {
    const channel = createFakeChannel({ confirmSession: 'true' });
    await renderShell({ channel, store: createMemoryStore({ redirectIndex: '3' }) });
    await fireEvent.press(await screen.findByRole('button', { name: 'Open a dialog' }));
    expect(screen.getByRole('button', { name: 'Close the dialog' })).toBeOnTheScreen();
    // The queries pass over elements hidden from the screen reader, so null here does not mean the
    // screen was unmounted. It is found again once the dialog closes.
    expect(screen.queryByText('ProfilePage')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Profile' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
    // The offline banner stays outside, so that it is still announced.
    expect(screen.getByTestId('connection-status')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Close the dialog' }));
    expect(screen.getByText('ProfilePage')).toBeOnTheScreen();
    expect(tab('Profile')).toBeSelected();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
  });

  it('shows the offline banner under the app bar while the last request got no answer', async () => {
    // The shell's own confirmation is the request that fails, so the banner comes up without a
    // further call.
    const channel = createFakeChannel({ confirmSession: new Error('offline') });
    await renderShell({ channel });
    // One live region, always there: only its text comes and goes, so it is said once.
    const region = screen.getByTestId('connection-status');
    expect(region).toHaveProp('role', 'status');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(await within(region).findByText(OFFLINE_MESSAGE)).toBeOnTheScreen();

    // Any answer ends it, a status code too; another request that gets none brings it back.
    const ping = () =>
      act(() => channel.sendPostRequest(new ActionRequest('ping')).catch(() => {}));
    // Status 500 is still an answer, so it clears the banner although the request itself failed.
    channel.answer('ping', 500);
    await ping();
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    // Compares the element itself: a region that was taken away and drawn anew would fail here.
    expect(screen.getByTestId('connection-status')).toBe(region);
    channel.answer('ping', new Error('offline'));
    await ping();
    expect(within(region).getByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
  });
});
