/*
 * Checks the index screen's two timed jobs, the refresh of the rates every 10 seconds and the
 * carousel's turn every 3.5, and what a double tap on a network does. A refresh downloads
 * RATES_PATH and then sends the card names with sortCardsList; the first one to complete ends the
 * busy screen and stores indexLoaded, which lets a later start skip the wait. Tests hold a
 * download open with deferred or queue replies with shift, then move time on with advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { IndexPage } from './index_page';
import { RATES_PATH } from './rates_refresh';
import { advance, busy, deferred } from '../../../test/async_helpers';
import { createFakeChannel, FAKE_BASE_URL } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp, SHELL_STAND_IN } from '../../../test/render';
import { BACK_TO_TAB, inTab, LEAVE_TAB } from '../../../test/tab_host';
import { NETWORKS } from '../../backend/networks';
import { TooManyRequests } from '../../backend/send_post_request';
import { useRootNavigation } from '../../shell/shared/navigation';
import { colors } from '../../ui/theme';

/**
 * The order matters. A JavaScript object lists whole-number keys first, so the names read from a
 * parsed object would run 100, Steam, Amazon; the first test expects Steam,100,Amazon, the order
 * of this text.
 */
const RATES = '{"Steam":{"USD":690},"100":{"USD":1},"Amazon":{"USD":650}}';

/** Two quick taps on a network's card, in the middle or beside it. */
async function doubleTap(network: string) {
  // Only the middle card is exposed to assistive technology, so a card beside it is found only
  // when hidden elements are included.
  const card = screen.getByRole('button', { name: network, includeHiddenElements: true });
  await fireEvent.press(card);
  await fireEvent.press(card);
}

/** The first screen's dot of `network`, even while another screen covers it. */
const dot = (network: string) =>
  screen.getAllByTestId(`dot-${network}`, { includeHiddenElements: true })[0];
const BLUE = { backgroundColor: colors.blue };

/** The index screen with a way to push a new shell over it. */
function CoverableIndex() {
  // Pushing "Home" leaves the index screen mounted but covered, unlike leaving the tab.
  const navigation = useRootNavigation();
  return (
    <View style={{ flex: 1 }}>
      <IndexPage />
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Home')}>
        <Text>Cover</Text>
      </Pressable>
    </View>
  );
}

describe('the index screen', () => {
  it('stays busy until the first refresh completes, then shows the networks', async () => {
    const rates = deferred<string>();
    // The sort is answered with "false" here and with "true" in later tests; the refresh counts as
    // completed either way.
    const channel = createFakeChannel(
      { sortCardsList: 'false' },
      { [RATES_PATH]: () => rates.promise },
    );
    await renderInApp({ channel, screen: IndexPage });
    expect(busy()).toBeOnTheScreen();

    await act(async () => rates.resolve(RATES));
    expect(await screen.findByText('Available data Networks.')).toBeOnTheScreen();
    expect(busy()).toBeNull();
    expect(screen.getByText('Double tap to select.')).toBeOnTheScreen();
    // Only the card in the middle is exposed to assistive technology; the others are hidden.
    expect(screen.getByRole('button', { name: 'MTN' })).toBeOnTheScreen();
    for (const name of NETWORKS) {
      expect(screen.getByRole('button', { name, includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByTestId(`picture-${name}`, { includeHiddenElements: true })).toHaveProp(
        'source',
        {
          uri: `${FAKE_BASE_URL}cardimages/${name}.png`,
        },
      );
    }
    expect(channel.sent('sortCardsList')[0][0]).toEqual(['cardsList', 'Steam,100,Amazon']);
    expect(screen.getByTestId('dot-MTN')).toHaveStyle({ backgroundColor: colors.blue });
    expect(screen.getByTestId('dot-GLO')).toHaveStyle({ backgroundColor: colors.grey });
  });

  it('keeps the busy screen through failed refreshes and tries again every 10 seconds', async () => {
    // Taken at 0, 10 and 20 seconds: a lost connection, a status code, then the rates. The screen
    // must stay busy through the first two.
    const downloads: (string | number | Error)[] = [new Error('offline'), 503, RATES];
    const channel = createFakeChannel(
      { sortCardsList: 'true' },
      {
        [RATES_PATH]: () => {
          const next = downloads.shift() ?? RATES;
          if (next instanceof Error) throw next;
          return next;
        },
      },
    );
    await renderInApp({ channel, screen: IndexPage });
    await advance(0);
    expect(channel.gets).toHaveLength(1);
    await advance(9_999);
    expect(channel.gets).toHaveLength(1);
    await advance(1);
    expect(channel.gets).toHaveLength(2);
    expect(busy()).toBeOnTheScreen();
    // A failed download stops the refresh before its second step, so there are no card names to
    // send.
    expect(channel.requests.filter((r) => r.action === 'sortCardsList')).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('Unhandled error: Failed to load rates');

    await advance(10_000);
    expect(channel.gets).toHaveLength(3);
    expect(await screen.findByRole('button', { name: 'MTN' })).toBeOnTheScreen();
    expect(busy()).toBeNull();
  });

  it('says when the backend asks this network to wait, and refreshes on', async () => {
    // The waiting time is in seconds: 600 / 60 gives the 10 minutes in the message.
    const channel = createFakeChannel({}, { [RATES_PATH]: new TooManyRequests('600') });
    await renderInApp({ channel, screen: IndexPage });
    await advance(0);
    expect(
      await screen.findByText(
        'Too many attempts from this network. Please try again in 10 minutes.',
      ),
    ).toBeOnTheScreen();
    expect(busy()).toBeOnTheScreen();
    // The message does not slow the refresh down: the next download still comes after 10 seconds,
    // not after 10 minutes.
    await advance(10_000);
    expect(channel.gets).toHaveLength(2);
  });

  it('keeps the first completed refresh on the device, never a failed one', async () => {
    const downloads: (string | number)[] = [503, RATES];
    const store = createMemoryStore();
    const channel = createFakeChannel(
      { sortCardsList: 'true' },
      { [RATES_PATH]: () => downloads.shift() ?? RATES },
    );
    await renderInApp({ channel, store, screen: IndexPage });
    await advance(0);
    // The 503 has been handled by now, so a flag here would let the next start show the networks
    // although no refresh had ever completed.
    expect(store.data.has('indexLoaded')).toBe(false);
    await advance(10_000);
    expect(await screen.findByRole('button', { name: 'MTN' })).toBeOnTheScreen();
    expect(store.data.get('indexLoaded')).toBe('true');
    // Stored once, not on every refresh.
    await advance(20_000);
    expect(store.log.filter((entry) => entry === 'set indexLoaded')).toHaveLength(1);
  });

  it('shows the networks at once on a device that completed a refresh before', async () => {
    const rates = deferred<string>();
    // With the flag in place the carousel shows while the download is still open. The flag is not
    // written again when that refresh completes.
    const store = createMemoryStore({ indexLoaded: 'true' });
    const channel = createFakeChannel(
      { sortCardsList: 'true' },
      { [RATES_PATH]: () => rates.promise },
    );
    await renderInApp({ channel, store, screen: IndexPage });
    // The refresh is under way behind the carousel, as on a first start.
    expect(await screen.findByRole('button', { name: 'MTN' })).toBeOnTheScreen();
    expect(busy()).toBeNull();
    expect(channel.gets).toHaveLength(1);
    await act(async () => rates.resolve(RATES));
    expect(channel.sent('sortCardsList')).toHaveLength(1);
    expect(store.log).not.toContain('set indexLoaded');
  });

  it('stops refreshing when the tab is left, and a late reply does not reach the next screen', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // The first download belongs to the screen that is left and the second to the one opened on
    // return. Further ones get a promise that never settles.
    const pending = [first, second];
    const channel = createFakeChannel(
      { sortCardsList: 'true' },
      { [RATES_PATH]: () => (pending.shift() ?? deferred<string>()).promise },
    );
    await renderInApp({ channel, screen: inTab(IndexPage) });
    await advance(0);
    expect(channel.gets).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: LEAVE_TAB }));
    // Thirty seconds would hold three more refreshes if the timer outlived the screen.
    await advance(30_000);
    expect(channel.gets).toHaveLength(1);

    // Back on the tab a new screen starts its own refresh; the old one's reply changes nothing.
    await fireEvent.press(screen.getByRole('button', { name: BACK_TO_TAB }));
    await advance(0);
    expect(channel.gets).toHaveLength(2);
    await act(async () => first.resolve(RATES));
    await advance(0);
    // The second download is still open, so this one request comes from the old screen's refresh.
    // It runs on to its sort, yet the new screen stays busy until its own rates arrive.
    expect(channel.sent('sortCardsList')).toHaveLength(1);
    expect(busy()).toBeOnTheScreen();

    await act(async () => second.resolve(RATES));
    expect(await screen.findByRole('button', { name: 'MTN' })).toBeOnTheScreen();
  });

  it('turns every 3.5 seconds only while it is on the topmost screen', async () => {
    const channel = createFakeChannel({ sortCardsList: 'true' }, { [RATES_PATH]: RATES });
    await renderInApp({ channel, screen: CoverableIndex });
    await screen.findByRole('button', { name: 'MTN' });
    // At 3.4 seconds the first dot is still lit; 200 ms more passes the 3.5 second mark and lights
    // the second.
    await advance(3_400);
    expect(dot('MTN')).toHaveStyle(BLUE);
    await advance(200);
    expect(dot('GLO')).toHaveStyle(BLUE);

    await fireEvent.press(screen.getByRole('button', { name: 'Cover' }));
    // Ten seconds uncovered would bring at least two more turns, so an unmoved dot shows that the
    // carousel rests while covered.
    await advance(10_000);
    expect(dot('GLO')).toHaveStyle(BLUE);
  });

  it('stores the network a signed-in customer double taps and reopens the shell on the data tab', async () => {
    // Both stored values start out different from the expected ones, so the test cannot pass
    // unless the double tap writes them.
    const store = createMemoryStore({
      deviceUUId: 'device-1',
      devicePhoneNumber: '08031234567',
      redirectIndex: '0',
      chosen_network: 'MTN',
    });
    const channel = createFakeChannel({ sortCardsList: 'true' }, { [RATES_PATH]: RATES });
    const { openings } = await renderInApp({ channel, store, screen: IndexPage });
    expect(await screen.findByRole('button', { name: 'MTN' })).toBeOnTheScreen();
    // Clears the entries made while the screen loaded, so the first two entries checked below are
    // the double tap's own.
    store.log.length = 0;

    await doubleTap('GLO');
    await advance(0);

    expect(store.data.get('chosen_network')).toBe('GLO');
    expect(store.data.get('redirectIndex')).toBe('1');
    expect(store.log.slice(0, 2)).toEqual(['set chosen_network', 'set redirectIndex']);
    // One new shell takes this screen's place, and finds the data tab and the network stored.
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    // The stored values are those found when the shell opened, so both writes must come before the
    // navigation. The single entry also shows that two taps open one shell, in place of this
    // screen and not on top of it.
    expect(openings).toMatchObject([
      {
        how: 'replaced',
        stack: ['Home'],
        stored: {
          deviceUUId: 'device-1',
          devicePhoneNumber: '08031234567',
          redirectIndex: '1',
          chosen_network: 'GLO',
        },
      },
    ]);
  });
});
