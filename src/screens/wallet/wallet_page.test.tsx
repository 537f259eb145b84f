/*
 * Renders the whole wallet page on a fake backend channel and an in-memory store, then moves the
 * test clock to set off its refreshes. A case changes what the channel will answer, advances 10
 * seconds to the next refresh, and compares the screen with the requests sent. Replies held back
 * by a deferred promise open the moments in between, such as a press or a departure while a
 * refresh is running. The later cases follow a trade decision from the question through the
 * request to the row's new state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { WalletPage } from './wallet_page';
import { advance, busy, deferred } from '../../../test/async_helpers';
import { createFakeChannel, FAKE_BASE_URL } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp } from '../../../test/render';
import { inTab, LEAVE_TAB, BACK_TO_TAB } from '../../../test/tab_host';
import { clearMessageBars } from '../../ui/message_bar';
import { colors } from '../../ui/theme';

/**
 * Both values are needed: without the phone number a refresh or a decision ends in "Your session
 * expired." and sends nothing.
 */
const SESSION = { deviceUUId: 'dev-1', devicePhoneNumber: '08031234567' };

const details = (picture: string | null) =>
  JSON.stringify({ status: 'success', data: { first_name: 'Amaka', profile_picture: picture } });
const list = (rows: unknown[]) => JSON.stringify({ status: 'success', data: rows });
const trade = (card_status: number, id: number) => ({
  card_type: 'Vanilla',
  card_currency: 'USD',
  card_amount: '50',
  reg_date: '2025-03-04',
  card_status,
  id,
  current_rate: 700,
  expected_payout: '35000',
});
/**
 * Only the middle trade is at stage 2, waiting for a decision. It is therefore row-1 with id 57,
 * and the only one with Confirm and Cancel icons.
 */
const TRADES = list([trade(0, 1), trade(2, 57), trade(7, 3)]);
const CASH = list([
  {
    amount: '2500.00',
    transaction_type: 'deposit',
    tx_status: 'successful',
    transaction_date: 'd1',
  },
]);

/**
 * The given replies are spread last and so replace the defaults. Besides a text, a reply may be a
 * status number, an Error for a request that fails, or a function returning a promise the test
 * settles later.
 */
function walletChannel(replies: Record<string, unknown> = {}) {
  return createFakeChannel({
    confirmSession: 'true',
    fetchUserDetails: details(null),
    getWalletBalance: '{"wallet_balance":1234567.5}',
    fetchLastTx: TRADES,
    fetchLastCashTx: CASH,
    fetchLastWx: list([]),
    confirmOrCancelTx: 'true',
    ...replies,
  } as never);
}

const actions = (channel: ReturnType<typeof walletChannel>) =>
  channel.requests.map((r) => r.action);

/**
 * Advancing by 0 lets the pending promises settle, so with immediate replies the first refresh has
 * ended when this returns. A reply held back by the test leaves the page in the middle of that
 * refresh.
 */
async function renderWallet(channel = walletChannel(), stored: Record<string, string> = SESSION) {
  const store = createMemoryStore(stored);
  await renderInApp({ channel, store, screen: WalletPage });
  await advance(0);
  return { channel, store };
}

/**
 * jest.mocked changes only the type, so console.log must already be a mock by the time this is
 * called.
 */
const logs = () => jest.mocked(console.log);

// A message bar left from one case could otherwise be found by the next, or spoil its check that
// no message is shown.
beforeEach(() => clearMessageBars());

describe('the wallet screen', () => {
  it('shows the greeting, the balance and the card trades once the first refresh is in', async () => {
    // The first reply is held so that the busy screen can be seen before anything has been read.
    const userDetails = deferred<string>();
    const channel = walletChannel({ fetchUserDetails: () => userDetails.promise });
    await renderWallet(channel);
    expect(busy()).toBeOnTheScreen();

    await act(async () => userDetails.resolve(details(null)));
    expect(await screen.findByText('Hello, Amaka!')).toBeOnTheScreen();
    expect(busy()).toBeNull();
    expect(screen.getByText('Wallet balance')).toBeOnTheScreen();
    expect(screen.getByText('₦ 1,234,567.50')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-avatar')).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}userAvatars/default_user_image`,
    });

    // Rows in the order sent, in alternating greys, each with its own stage.
    const rows = [0, 1, 2].map((i) => screen.getByTestId(`row-${i}`));
    expect(rows[0]).toHaveStyle({ backgroundColor: colors.grey100 });
    expect(rows[1]).toHaveStyle({ backgroundColor: colors.grey300 });
    expect(rows[2]).toHaveStyle({ backgroundColor: colors.grey100 });
    expect(within(rows[0]).getByTestId('status-bars-0')).toBeOnTheScreen();
    // Stage 2 shows the prompt with its icons where the other two rows show status bars.
    expect(within(rows[1]).getByText('confirm or cancel tx')).toBeOnTheScreen();
    expect(within(rows[1]).getByRole('button', { name: 'Confirm trade' })).toBeOnTheScreen();
    expect(within(rows[2]).getByTestId('status-bars-7')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('@700')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('₦ 35,000')).toBeOnTheScreen();
    expect(within(rows[0]).getByLabelText('Vanilla')).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}cardimages/Vanilla.png`,
    });
    // Nothing is stored under cardOrCash here, so the card list is the starting choice and the
    // cash button stays white.
    expect(screen.getByTestId('cash-tx-container')).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.queryByText('Withdrawal requests')).toBeNull();
  });

  it('shows the withdrawal requests under their heading only when there are some', async () => {
    const { channel } = await renderWallet(
      walletChannel({
        fetchLastTx: list([]),
        fetchLastWx: list([
          {
            account_number: '0123456789',
            bank_name: 'Access Bank',
            amount: '12500',
            withdrawal_status: 'pending',
            request_date: '2025-03-05',
          },
        ]),
      }),
    );
    expect(await screen.findByText('Withdrawal requests')).toBeOnTheScreen();
    expect(screen.getByText('₦12,500.00')).toBeOnTheScreen();
    expect(screen.getByText('Access Bank')).toBeOnTheScreen();
    // The empty trade list shows only its button.
    expect(screen.getAllByTestId(/^row-/)).toHaveLength(1);

    // A new answer counts from the next request on, so the heading goes only after another 10
    // seconds.
    channel.answer('fetchLastWx', list([]));
    await advance(10_000);
    expect(screen.queryByText('Withdrawal requests')).toBeNull();
  });

  // Three refreshes in a row: the first brings no picture and leaves the default, the second
  // brings one, and the third shows that the default does not return over it.
  it('keeps a picture once one came, and shows the app icon when it cannot be loaded', async () => {
    const { channel } = await renderWallet();
    const avatar = () => screen.getByTestId('wallet-avatar');
    expect(avatar()).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}userAvatars/default_user_image`,
    });

    channel.answer('fetchUserDetails', details('amaka.png'));
    await advance(10_000);
    expect(avatar()).toHaveProp('source', { uri: `${FAKE_BASE_URL}userAvatars/amaka.png` });
    channel.answer('fetchUserDetails', details(''));
    await advance(10_000);
    expect(avatar()).toHaveProp('source', { uri: `${FAKE_BASE_URL}userAvatars/amaka.png` });

    // The load error is raised by hand; the avatar then switches from the remote address to the
    // bundled icon.
    await fireEvent(avatar(), 'error', { nativeEvent: { error: 'not found' } });
    expect(avatar()).toHaveProp('source', require('../../../assets/icon.png'));
  });

  it('"Cash tx" turns blue at once; the cash rows come with the next refresh', async () => {
    const { channel, store } = await renderWallet();
    const cashTx = screen.getByRole('button', { name: 'Cash tx' });
    await fireEvent.press(cashTx);
    expect(screen.getByTestId('cash-tx-container')).toHaveStyle({ backgroundColor: colors.blue });
    // Lets the write to the store settle without reaching the next refresh. That refresh reads the
    // choice from the store, so the write has to be there by then.
    await advance(0);
    expect(store.data.get('cardOrCash')).toBe('cash');
    // The button and the rows are out of step on purpose at this point: the press changes the
    // choice, while the three trades stay until new rows arrive.
    expect(screen.getAllByText('@700')).toHaveLength(3);
    expect(actions(channel)).not.toContain('fetchLastCashTx');

    await advance(10_000);
    expect(actions(channel)).toContain('fetchLastCashTx');
    expect(screen.queryByText('@700')).toBeNull();
    // The cash amount comes out without a thousands separator, unlike the withdrawal's ₦12,500.00.
    expect(screen.getByText('₦2500.00')).toBeOnTheScreen();
    expect(screen.getByTestId('cash-tx-container')).toHaveStyle({ backgroundColor: colors.blue });
  });

  it('"Cash tx" pressed while a refresh is under way stays blue when that refresh ends', async () => {
    const { channel } = await renderWallet();
    const held = deferred<string>();
    channel.answer('fetchUserDetails', () => held.promise);
    // The next refresh has read "card" and waits for the backend.
    await advance(10_000);
    // The press lands between the refresh reading "card" and its end. applyRefresh must then keep
    // the pressed choice, or the button would jump back to card.
    await fireEvent.press(screen.getByRole('button', { name: 'Cash tx' }));
    await act(async () => held.resolve(details(null)));
    await advance(0);
    expect(screen.getByTestId('cash-tx-container')).toHaveStyle({ backgroundColor: colors.blue });
    expect(screen.getByTestId('card-tx-container')).toHaveStyle({ backgroundColor: colors.white });
    // That refresh listed what it had asked for; the next one lists the cash transactions.
    expect(screen.getAllByText('@700')).toHaveLength(3);
    await advance(10_000);
    expect(screen.getByText('₦2500.00')).toBeOnTheScreen();
  });

  it('"Card tx" turns blue at once, starts no refresh, and the next refresh lists the trades', async () => {
    const { channel, store } = await renderWallet(walletChannel(), {
      ...SESSION,
      cardOrCash: 'cash',
    });
    expect(screen.getByText('₦2500.00')).toBeOnTheScreen();
    expect(screen.getByTestId('card-tx-container')).toHaveStyle({ backgroundColor: colors.white });
    // Remembers how many requests had gone out, so that those after the press can be told from
    // those of the first refresh.
    const sentBefore = channel.requests.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Card tx' }));
    expect(screen.getByTestId('card-tx-container')).toHaveStyle({ backgroundColor: colors.blue });
    expect(screen.getByTestId('cash-tx-container')).toHaveStyle({ backgroundColor: colors.white });
    await advance(0);
    expect(store.data.get('cardOrCash')).toBe('card');
    expect(channel.requests).toHaveLength(sentBefore);
    expect(screen.getByText('₦2500.00')).toBeOnTheScreen();

    await advance(10_000);
    // Looks only at requests made since the press; the first refresh had listed cash.
    expect(actions(channel).slice(sentBefore)).toContain('fetchLastTx');
    expect(screen.queryByText('₦2500.00')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm trade' })).toBeOnTheScreen();
  });

  // The list is requested after the details and the balance, so an unreadable list stops the
  // refresh when the new name, picture and 500 are already in the fields.
  it('shows what a stopped refresh had read at the next redraw', async () => {
    const { channel } = await renderWallet();
    channel.answer(
      'fetchUserDetails',
      JSON.stringify({
        status: 'success',
        data: { first_name: 'Ada', profile_picture: 'ada.png' },
      }),
    );
    channel.answer('getWalletBalance', '{"wallet_balance":500}');
    channel.answer('fetchLastTx', 'oops');
    await advance(10_000);
    // No redraw yet: the screen shows what the last complete refresh drew.
    expect(screen.getByText('₦ 1,234,567.50')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Amaka!')).toBeOnTheScreen();

    // The press redraws the page for its own reason, and the values held since the failed refresh
    // appear with it. No request is needed for that.
    await fireEvent.press(screen.getByRole('button', { name: 'Cash tx' }));
    expect(screen.getByText('₦ 500.00')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Ada!')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-avatar')).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}userAvatars/ada.png`,
    });
  });

  it('refreshes every 10 seconds and at once when pulled down', async () => {
    const { channel } = await renderWallet();
    const refreshes = () => channel.sent('fetchUserDetails').length;
    expect(refreshes()).toBe(1);
    // The interval is pinned to the millisecond: nothing at 9,999, the second refresh at 10,000.
    await advance(9_999);
    expect(refreshes()).toBe(1);
    await advance(1);
    expect(refreshes()).toBe(2);

    const scroll = screen.getByTestId('wallet-scroll');
    // The handler is called directly on the refresh control in place of a pull gesture.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(refreshes()).toBe(3);
    // The next tick keeps its place on the clock.
    await advance(10_000);
    // One more and not two: pulling down adds a single refresh and does not start a second timer.
    expect(refreshes()).toBe(4);
  });

  it('opens the deposit dialog with the amount controller the screen keeps', async () => {
    const title = 'Enter the Amount to deposit';
    await renderWallet();
    expect(screen.queryByText(title)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Amount'), '2500');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Gives the dialog time to close fully, so that the title found later belongs to a newly
    // opened one.
    await advance(1_000);
    expect(screen.queryByText(title)).toBeNull();
    // A refresh redraws the screen; the amount typed before is still in the dialog.
    await advance(10_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    // The dialog was closed and opened anew, so the typed amount can only have survived outside
    // it, in the page.
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '2500');
  });
});

describe('a failed wallet refresh', () => {
  // The store lacks the phone number, so each refresh ends before its first request. The bar is
  // gone after 3 seconds and returns at 3 + 7 = 10, when the next refresh fails the same way. The
  // busy screen stays because no refresh has completed.
  it('without a session says so on every refresh and sends nothing', async () => {
    const { channel } = await renderWallet(walletChannel(), { deviceUUId: 'dev-1' });
    expect(screen.getByText('Your session expired.')).toBeOnTheScreen();
    await advance(3_000);
    expect(screen.queryByText('Your session expired.')).toBeNull();
    await advance(7_000);
    expect(screen.getByText('Your session expired.')).toBeOnTheScreen();
    expect(busy()).toBeOnTheScreen();
    expect(channel.requests).toHaveLength(0);
    expect(logs()).toHaveBeenCalledWith('fetchLastTx failed: session expired');
  });

  it('shows a refusal and keeps what is on screen', async () => {
    const { channel } = await renderWallet();
    channel.answer('fetchUserDetails', '{"status":"error","message":"Account on hold"}');
    channel.answer('getWalletBalance', '{"wallet_balance":0}');
    await advance(10_000);
    expect(screen.getByText('Account on hold')).toBeOnTheScreen();
    // One balance request for each of the two refreshes: a refusal of the details does not stop
    // the balance from being asked for.
    expect(channel.sent('getWalletBalance')).toHaveLength(2);
    // The 0 just read is held in the fields, but a refused refresh does not redraw, so the old
    // figure and greeting remain under the error bar.
    expect(screen.getByText('₦ 1,234,567.50')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Amaka!')).toBeOnTheScreen();
  });

  it('logs one line, shows no message and recovers on the next tick', async () => {
    // The withdrawal amount is a number where the row needs text. One such row fails the whole
    // refresh, so the trades that did arrive are not shown either.
    const channel = walletChannel({ fetchLastWx: list([{ amount: 12500 }]) });
    await renderWallet(channel);
    expect(busy()).toBeOnTheScreen();
    expect(screen.queryByText('Your session expired.')).toBeNull();
    // The exact count guards against the same failure being logged at two levels.
    expect(logs()).toHaveBeenCalledTimes(1);
    expect(logs().mock.calls[0][0]).toMatch(/^fetchLastTx failed: Row 0 has amount 12500$/);

    channel.answer('fetchLastWx', list([]));
    channel.answer('getWalletBalance', '{"wallet_balance":0}');
    await advance(10_000);
    // A balance of 0 is a proper value and is drawn, not mistaken for a missing one.
    expect(screen.getByText('₦ 0.00')).toBeOnTheScreen();
    expect(logs()).toHaveBeenCalledTimes(1);
  });
});

describe('a balance past the double range', () => {
  // The balance is turned down before it reaches the fields, so a later redraw cannot bring
  // Infinity to the money format.
  it('is a reply of the wrong shape: the figure on screen stays, and the screen with it', async () => {
    const { channel } = await renderWallet();
    // JSON.parse reads 1e999 as Infinity, which no money format can draw.
    channel.answer('getWalletBalance', '{"wallet_balance":1e999}');
    await advance(10_000);
    expect(logs()).toHaveBeenCalledWith(
      'fetchLastTx failed: getWalletBalance reply is not a JSON object',
    );
    expect(screen.getByText('₦ 1,234,567.50')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Amaka!')).toBeOnTheScreen();
  });
});

describe('the wallet tab once left', () => {
  it('stops refreshing when left, and a refresh under way still sends but changes nothing', async () => {
    // Holding the balance stops the first refresh halfway, which makes it possible to leave the
    // tab while it is still running.
    const balance = deferred<string>();
    const channel = walletChannel({ getWalletBalance: () => balance.promise });
    await renderInApp({ channel, store: createMemoryStore(SESSION), screen: inTab(WalletPage) });
    await advance(0);
    // The requests go out in sequence: the two lists are not asked for until the balance has
    // arrived.
    expect(actions(channel)).toEqual(['fetchUserDetails', 'getWalletBalance']);

    await fireEvent.press(screen.getByRole('button', { name: LEAVE_TAB }));
    await act(async () => balance.resolve('{"wallet_balance":5}'));
    await advance(30_000);
    // Three further refreshes would fall due in 30 seconds. Only the two requests that the running
    // refresh still owed are sent, so the timer has stopped.
    expect(actions(channel).slice(2)).toEqual(['fetchLastTx', 'fetchLastWx']);
    expect(screen.getByRole('button', { name: BACK_TO_TAB })).toBeOnTheScreen();
    expect(screen.queryByText('Hello, Amaka!')).toBeNull();
  });
});

describe('a trade decision', () => {
  // These look the elements up anew at each call, because a redraw may replace what an earlier
  // lookup found.
  const confirm = () => screen.getByRole('button', { name: 'Confirm trade' });
  const cancel = () => screen.getByRole('button', { name: 'Cancel trade' });
  const waitingRow = () => screen.getByTestId('row-1');
  // Uses a query that returns null when nothing matches, so the same helper can check that the
  // dialog is closed.
  const question = (title: string) => screen.queryByLabelText(title);
  // Takes the value of the third pair sent, as in ['clientChoice', 'confirm'], which gives
  // 'confirm'. It depends on the order of the fields, which the first case below fixes in full.
  const sentChoices = (channel: ReturnType<typeof walletChannel>) =>
    channel.sent('confirmOrCancelTx').map((fields) => fields[2][1]);

  it('asks first, and "Yes, confirm" sends it and shows the trade confirmed', async () => {
    const { channel } = await renderWallet();
    await fireEvent.press(confirm());
    expect(question('Confirm this trade?')).toBeOnTheScreen();
    // The dialog gives the payout with two decimals, while the row shows the same sum as ₦ 35,000.
    expect(screen.getByText('Vanilla USD 50: you will be paid ₦ 35,000.00.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
    await advance(0);
    // Opening the question must not send anything by itself; the request waits for the answer.
    expect(channel.sent('confirmOrCancelTx')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Yes, confirm' }));
    await advance(1000);
    expect(question('Confirm this trade?')).toBeNull();
    // The whole list is compared, so a second request, a changed order or another trade's id would
    // fail.
    expect(channel.sent('confirmOrCancelTx')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'dev-1'],
        ['clientChoice', 'confirm'],
        ['transactionId', '57'],
        ['action', 'confirmOrCancelTx'],
      ],
    ]);
    // The stage it leads to, in place of the icons, without fetching the list again.
    expect(within(waitingRow()).getByTestId('status-bars-4')).toBeOnTheScreen();
    expect(within(waitingRow()).getByText('Trade status: Confirmed by you')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm trade' })).toBeNull();
    // Still the one request of the first refresh: the row moved from stage 2 to stage 4 on the
    // strength of the reply "true" alone.
    expect(channel.sent('fetchLastTx')).toHaveLength(1);

    // The next refresh shows what the backend reports: still waiting, so it may be decided again.
    await advance(10_000);
    // The channel still reports stage 2 for this trade, and a completed refresh gives its rows
    // fresh decision controls, so the local result gives way.
    expect(within(waitingRow()).getByText('confirm or cancel tx')).toBeOnTheScreen();
    await fireEvent.press(cancel());
    expect(question('Cancel this trade?')).toBeOnTheScreen();
  });

  it('"Yes, cancel" sends the cancellation and shows the trade cancelled', async () => {
    const { channel } = await renderWallet();
    await fireEvent.press(cancel());
    expect(question('Cancel this trade?')).toBeOnTheScreen();
    expect(
      screen.getByText('Vanilla USD 50 will be cancelled. This cannot be undone.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, cancel' }));
    await advance(1000);
    expect(sentChoices(channel)).toEqual(['cancel']);
    // Cancelling leads to stage 3, named "Cancelled by you" in the hook's stage names.
    expect(within(waitingRow()).getByText('Trade status: Cancelled by you')).toBeOnTheScreen();
  });

  it.each([
    ['"Not now"', () => fireEvent.press(screen.getByRole('button', { name: 'Not now' }))],
    ['the back action', () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('closed with %s sends nothing, and the next tap asks again', async (_, close) => {
    const { channel } = await renderWallet();
    // The spy is set before the dialog opens, so the focus event sent on closing is sure to be
    // recorded.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await fireEvent.press(confirm());
    await close();
    await advance(1000);
    expect(question('Confirm this trade?')).toBeNull();
    expect(screen.getByText('Hello, Amaka!')).toBeOnTheScreen();
    expect(channel.sent('confirmOrCancelTx')).toHaveLength(0);
    // The screen reader is back on the icon that opened it (compared, never printed: a view is
    // a large object).
    const [target, event] = focus.mock.calls.at(-1) ?? [];
    // The fallback to an empty list makes a missing call fail here, on an undefined event, and not
    // while unpacking it.
    expect(event).toBe('focus');
    // Sharing the same click handler identifies the focused view as the Confirm icon.
    expect((target as { props?: { onClick?: unknown } })?.props?.onClick).toBe(
      confirm().props.onClick,
    );

    // Closing without an answer does not count as a decision, so the other icon still works and
    // its choice is the only one sent.
    await fireEvent.press(cancel());
    expect(question('Cancel this trade?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, cancel' }));
    await advance(0);
    expect(sentChoices(channel)).toEqual(['cancel']);
  });

  it('ignores taps once decided, also while the reply is on its way', async () => {
    // With the reply held, the taps below fall between the decision and its result, when the row
    // still shows its icons.
    const reply = deferred<string>();
    const { channel } = await renderWallet(
      walletChannel({ confirmOrCancelTx: () => reply.promise }),
    );
    await fireEvent.press(confirm());
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, confirm' }));
    await advance(1000);
    await fireEvent.press(cancel());
    await fireEvent.press(confirm());
    expect(question('Cancel this trade?')).toBeNull();
    expect(question('Confirm this trade?')).toBeNull();
    await act(async () => reply.resolve('true'));
    // Checked after the reply has arrived: the later taps were dropped, not queued, and the cancel
    // tap did not replace the confirmation.
    expect(sentChoices(channel)).toEqual(['confirm']);
    expect(within(waitingRow()).getByText('Trade status: Confirmed by you')).toBeOnTheScreen();
  });

  // Anything but a "true" reply leaves the stage at 2. The icons stay visible yet locked, because
  // the decision was already sent and its fate at the backend is unknown to the app; the test ends
  // before the next refresh at 10 seconds.
  it.each<[string, unknown]>([
    ['"false"', 'false'],
    ['a status code', 500],
    ['no reply at all', new Error('offline')],
  ])('answered with %s leaves the row waiting, its icons doing nothing', async (_, reply) => {
    const { channel } = await renderWallet(walletChannel({ confirmOrCancelTx: reply }));
    await fireEvent.press(confirm());
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, confirm' }));
    await advance(1000);
    expect(within(waitingRow()).getByText('confirm or cancel tx')).toBeOnTheScreen();
    await fireEvent.press(cancel());
    expect(question('Cancel this trade?')).toBeNull();
    // The count stays at one, so a failed decision is not sent again by itself either.
    expect(channel.sent('confirmOrCancelTx')).toHaveLength(1);
    expect(screen.getByText('Hello, Amaka!')).toBeOnTheScreen();
  });

  it('that cannot be sent writes why in the log', async () => {
    await renderWallet(walletChannel({ confirmOrCancelTx: new Error('offline') }));
    await fireEvent.press(confirm());
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, confirm' }));
    await advance(0);
    // The line names the action and the cause, in the same form as a failed refresh.
    expect(logs()).toHaveBeenCalledWith('confirmOrCancelTx failed: offline');
  });

  it('without a stored number says the session expired and then ignores taps', async () => {
    const { channel, store } = await renderWallet();
    // The number is removed after the first refresh, so the page is loaded and the decision is the
    // first to miss it.
    store.data.delete('devicePhoneNumber');
    await fireEvent.press(cancel());
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, cancel' }));
    // Advancing by 0 keeps clear of the next refresh, which would report the expired session as
    // well and blur the count below.
    await advance(0);
    expect(screen.getByText('Your session expired.')).toBeOnTheScreen();
    await fireEvent.press(confirm());
    await advance(0);
    expect(question('Confirm this trade?')).toBeNull();
    expect(channel.sent('confirmOrCancelTx')).toHaveLength(0);
    // A single bar shows that the second tap was ignored and did not run into the missing number
    // again.
    expect(screen.getAllByText('Your session expired.')).toHaveLength(1);
  });
});
