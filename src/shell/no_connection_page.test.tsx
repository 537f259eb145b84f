/*
 * Draws the "No connection" screen with a mock onRetry and counts its calls as time passes, as the
 * mocked network changes state and as the button is pressed. Each test starts through show(),
 * which waits for the first network reading, so that later states count as changes from it.
 */
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NoConnectionPage } from './no_connection_page';
import { advance } from '../../test/async_helpers';
import { paperSettings } from '../ui/icon';
import { arvoTheme } from '../ui/theme';

const network = jest.requireMock('expo-network') as {
  __setState(state: { isConnected?: boolean; isInternetReachable?: boolean | null }): void;
  __listeners: Set<unknown>;
};
const ONLINE = { isConnected: true, isInternetReachable: true };

async function show() {
  const onRetry = jest.fn();
  const utils = await render(
    <PaperProvider theme={arvoTheme} settings={paperSettings}>
      <I18nProvider i18n={i18n}>
        <NoConnectionPage onRetry={onRetry} />
      </I18nProvider>
    </PaperProvider>,
  );
  // The phone's first word on the network has come in.
  await advance(0);
  return { onRetry, ...utils };
}

// The mock's state outlives a test: a case that ends offline would otherwise make the next one
// start with a loss.
afterEach(() => network.__setState(ONLINE));

describe('the "No connection" screen trying again by itself', () => {
  it('tries every 20 seconds while shown, and stops when it goes', async () => {
    const { onRetry, unmount } = await show();
    // One millisecond short of the interval, then the last one: a shorter interval fails the first
    // check, a longer one the second.
    await advance(19_999);
    expect(onRetry).not.toHaveBeenCalled();
    await advance(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await advance(20_000);
    expect(onRetry).toHaveBeenCalledTimes(2);

    await unmount();
    // No listener may outlive the screen, and the 60 seconds that follow would hold three more
    // tries if the timer did.
    expect(network.__listeners.size).toBe(0);
    await advance(60_000);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // Each row gives the states in order and the expected calls. Only going from offline to online
  // counts, so offline, online, online gives 1.
  it.each([
    ['online again after offline', [{ isConnected: false }, ONLINE], 1],
    ['a network that reaches the internet again', [{ isInternetReachable: false }, ONLINE], 1],
    ['news that changes nothing while online', [ONLINE, ONLINE], 0],
    ['online twice after one loss', [{ isConnected: false }, ONLINE, ONLINE], 1],
    ['still offline', [{ isConnected: false }, { isConnected: false }], 0],
    [
      'each return after each loss',
      [{ isConnected: false }, ONLINE, { isConnected: false }, ONLINE],
      2,
    ],
  ])('on %s, tries again at once %i time(s)', async (_what, news, tries) => {
    const { onRetry } = await show();
    // Each state has its own act, so a loss is handled before the return that follows it.
    for (const state of news) await act(async () => network.__setState(state));
    expect(onRetry).toHaveBeenCalledTimes(tries);
  });

  it('counts a start while offline as a loss', async () => {
    // Set before drawing, so the very first reading is already offline.
    network.__setState({ isConnected: false });
    const { onRetry } = await show();
    await act(async () => network.__setState(ONLINE));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps "Try again", in the app\'s font', async () => {
    const { onRetry } = await show();
    expect(screen.getByRole('heading', { name: 'No connection' })).toHaveStyle({
      fontFamily: 'Arvo',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
