/*
 * Drives the real deposit dialog inside a rendered app, against a fake backend channel and an
 * in-memory store of preferences. Each test goes through openDialog, which fixes the reply to
 * getEmail and leaves the dialog open; it then types an amount and usually presses Deposit. The
 * outcome is read from the screen (payment route, message bar or dialog still there) and often
 * from the getEmail requests the channel recorded. Amounts are refused before anything is sent, so
 * an empty request list tells a refusal from a failed request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DepositDialog } from './deposit_dialog';
import { advance, deferred } from '../../../test/async_helpers';
import { createFakeChannel, type FakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp } from '../../../test/render';
import { DEFAULT_TIME_LIMITS, TooManyRequests } from '../../backend/send_post_request';
import { AppHeader } from '../../ui/app_header';
import { clearMessageBars } from '../../ui/message_bar';
import { OFFLINE_MESSAGE } from '../../ui/offline_banner';
import { useTextController } from '../../ui/text_controller';

// The wallet screen's part in it, standing in for the wallet: it keeps the amount controller
// and opens the dialog, under the app bar every screen has.
function WalletStandIn() {
  // The controller lives outside the dialog, as DepositDialogProps asks, so closing changes only
  // `visible` and leaves the typed text.
  const amountController = useTextController();
  const [visible, setVisible] = useState(false);
  return (
    <View>
      <AppHeader title="Wallet" />
      <Text>Wallet stand-in</Text>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open deposit</Text>
      </Pressable>
      <DepositDialog
        visible={visible}
        onDismiss={() => setVisible(false)}
        amountController={amountController}
      />
    </View>
  );
}

// The payment screen shows what it was opened with.
function PaymentStandIn({ route }: { route: { params: { amount: string; email: string } } }) {
  return <Text>{`Paying ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The number is stored as devicePhoneNumber but goes out in the request as phoneNumber.
 */
const SIGNED_IN = { deviceUUId: 'dev-1', devicePhoneNumber: '08031234567' };
/**
 * Written out, not imported from the messages module, so that a change of wording fails here.
 */
const NETWORK_ERROR = 'Network error. Please check your connection and try again.';

/**
 * Taken from the fake's own answer method, so openDialog accepts the same replies as
 * channel.answer: text, a status number, an error or a function.
 */
type GetEmailAnswer = Parameters<FakeChannel['answer']>[1];

async function openDialog(
  getEmail: GetEmailAnswer,
  stored = {},
  options?: Parameters<typeof createFakeChannel>[2],
) {
  const channel = createFakeChannel({ getEmail }, {}, options);
  // Later keys win: `stored` can replace one value of the signed-in pair and leave the other.
  const store = createMemoryStore({ ...SIGNED_IN, ...stored });
  const utils = await renderInApp({
    channel,
    store,
    screen: WalletStandIn,
    routes: { PaymentWebview: PaymentStandIn },
  });
  await fireEvent.press(await screen.findByRole('button', { name: 'Open deposit' }));
  expect(screen.getByText('Enter the Amount to deposit')).toBeOnTheScreen();
  return utils;
}

/**
 * Looked up at each call, since a re-render or a fresh opening may have replaced the field.
 */
const amountField = () => screen.getByLabelText('Amount');
const typeAmount = (text: string) => fireEvent.changeText(amountField(), text);
const pressDeposit = () => fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));

// A bar left by an earlier test would be found by the next one's queries.
beforeEach(() => clearMessageBars());

describe('the deposit dialog', () => {
  it('asks for the e-mail of the stored number and opens the payment with the amount as typed', async () => {
    // The spaces and the newline are part of the case: the reply reaches the payment route
    // untrimmed, and 0500 keeps its leading zero because the typed text is passed on, not a parsed
    // number.
    const { channel } = await openDialog(' amaka@example.com\n');
    expect(amountField()).toHaveProp('placeholder', 'Enter Amount');
    await typeAmount('0500');
    await pressDeposit();

    expect(await screen.findByText(/^Paying/)).toHaveTextContent(
      `Paying ${JSON.stringify({ amount: '0500', email: ' amaka@example.com\n' })}`,
    );
    // Compares the whole list, so this fixes the order of the pairs and that exactly one request
    // went out.
    expect(channel.sent('getEmail')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['action', 'getEmail'],
        ['deviceUUId', 'dev-1'],
      ],
    ]);
    // The dialog closed itself before the payment screen came up.
    await advance(1000);
    // Hidden elements are included because a dialog left open beneath the payment screen could be
    // hidden, and a plain query would then miss it.
    expect(
      screen.queryByText('Enter the Amount to deposit', { includeHiddenElements: true }),
    ).toBeNull();
  });

  // Null means that no minimum message is expected. The last amount has 20 digits, above the
  // signed 64-bit maximum of 9223372036854775807, and must not be reported as too small.
  it.each([
    ['an empty field', '', null],
    ['499', '499', 'Deposit amount must be NGN500 or more'],
    ['a number past the 64-bit range', '99999999999999999999', null],
  ])('sends nothing for %s', async (_what, typed, message) => {
    const { channel } = await openDialog('a@b.ng');
    await typeAmount(typed);
    await pressDeposit();
    // Lets pending promises run first; a request sent a moment after the press would otherwise
    // escape the count.
    await act(async () => {});
    expect(channel.sent('getEmail')).toHaveLength(0);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/NGN500/)).toBeNull();
    expect(screen.getByText('Enter the Amount to deposit')).toBeOnTheScreen();
  });

  // A string is a reply body, a number a status and an Error a failed connection. None of them
  // gives a result of kind ok or refused, so deposit() shows the same message for all three and
  // returns before close().
  it.each([
    ['the text error', 'error'],
    ['a status code', 500],
    ['no connection', new Error('offline')],
  ])('stays open with the network message when getEmail gets %s', async (_what, reply) => {
    await openDialog(reply);
    await typeAmount('1000');
    await pressDeposit();
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('Enter the Amount to deposit')).toBeOnTheScreen();
    expect(screen.queryByText(/^Paying/)).toBeNull();
  });

  it('takes its error bars away when the payment page opens', async () => {
    await openDialog('a@b.ng');
    await typeAmount('499');
    await pressDeposit();
    // No waiting is needed: the minimum check runs before the first await in deposit().
    expect(screen.getByText('Deposit amount must be NGN500 or more')).toBeOnTheScreen();
    await typeAmount('5000');
    await pressDeposit();
    expect(await screen.findByText(/^Paying/)).toBeOnTheScreen();
    expect(screen.queryByText('Deposit amount must be NGN500 or more')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('says when the backend asks this network to wait, not that the network failed', async () => {
    await openDialog(new TooManyRequests('120'));
    await typeAmount('1000');
    await pressDeposit();
    // The 120 above counts seconds: 120 / 60 gives the 2 minutes shown. The result is of kind
    // refused, so its own message takes the place of the network one.
    const message = 'Too many attempts from this network. Please try again in 2 minutes.';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
    expect(screen.getByText('Enter the Amount to deposit')).toBeOnTheScreen();
  });

  it('takes an e-mail request with no answer in 30 seconds as no connection', async () => {
    const { channel } = await openDialog(
      () => new Promise(() => {}),
      {},
      {
        timeLimits: DEFAULT_TIME_LIMITS,
      },
    );
    await typeAmount('1000');
    await pressDeposit();
    // One millisecond short of the limit: 29,999 shows nothing yet, and 1 more makes 30,000 and
    // brings the failure.
    await advance(29_999);
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
    await advance(1);
    expect(screen.getByText(NETWORK_ERROR)).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    // The dialog is as it was: the next press asks again and gets through.
    channel.answer('getEmail', 'amaka@example.com');
    // The failure left the amount in the controller, so this press needs no retyping.
    await pressDeposit();
    expect(await screen.findByText(/^Paying/)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    // One request that timed out and one from the second press: nothing is retried by itself.
    expect(channel.sent('getEmail')).toHaveLength(2);
  });

  it('sends an empty number as it is', async () => {
    const { channel } = await openDialog('a@b.ng', { devicePhoneNumber: '' });
    await typeAmount('500');
    await pressDeposit();
    await screen.findByText(/^Paying/);
    // The first pair of the first request.
    expect(channel.sent('getEmail')[0][0]).toEqual(['phoneNumber', '']);
  });

  // In -5a0 the sign and the letter go, leaving 50. In 1.2.3 the second point goes but the digit
  // after it stays, giving 1.23. A point at the end is kept, as in 2500.
  it.each([
    ['1,000', '1000'],
    ['-5a0', '50'],
    // The first decimal point stays, so that a kobo amount is not read a hundred times larger.
    ['1000.50', '1000.50'],
    ['1,000.50', '1000.50'],
    ['1.2.3', '1.23'],
    ['₦ 2,500.', '2500.'],
  ])('keeps digits and the first decimal point of %j, typed or pasted', async (typed, kept) => {
    await openDialog('a@b.ng');
    await typeAmount(typed);
    expect(amountField()).toHaveProp('value', kept);
  });

  it.each([
    ['1000.50', '1000.50'],
    ['below the minimum too', '499.5'],
  ])(
    'refuses an amount with a decimal point (%s) in whole naira, before any other check',
    async (_what, typed) => {
      // 499.5 breaks two rules, being below 500 and not whole. Only the whole-naira message may
      // show, so that check has to come before the minimum.
      const { channel } = await openDialog('a@b.ng');
      await typeAmount(typed);
      await pressDeposit();
      await act(async () => {});
      // getBy throws on a second match, so this also proves that there is just one bar.
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'Please enter the amount in whole naira.',
      );
      expect(screen.queryByText(/NGN500/)).toBeNull();
      expect(channel.sent('getEmail')).toHaveLength(0);
      // The dialog and the amount stay for the customer to correct.
      expect(screen.getByText('Enter the Amount to deposit')).toBeOnTheScreen();
      expect(amountField()).toHaveProp('value', typed);
    },
  );

  it('keeps the amount across Cancel and a fresh opening', async () => {
    await openDialog('a@b.ng');
    // While it is open the screen reader stays in the dialog: the screen beneath is hidden.
    expect(screen.queryByRole('heading', { name: 'Wallet' })).toBeNull();
    await typeAmount('2500');
    // Cancel ends only this opening: the controller keeps 2500 and the next opening reads it back.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(1000);
    expect(screen.queryByText('Enter the Amount to deposit')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open deposit' }));
    expect(amountField()).toHaveProp('value', '2500');
  });

  it('opens one payment screen for two quick presses, each asking on its own', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    // The request is already recorded when this function runs, so the first call sees a length of
    // 1 and takes replies[0], the second takes replies[1].
    const { channel } = await openDialog(
      () => replies[channel.sent('getEmail').length - 1].promise,
    );
    await typeAmount('700');
    await pressDeposit();
    await pressDeposit();
    // Each press asks on its own.
    expect(channel.sent('getEmail')).toHaveLength(2);
    await act(async () => replies[0].resolve('a@b.ng'));
    // The first reply closed the dialog and set open.current to false, so this one returns before
    // the push.
    await act(async () => replies[1].resolve('a@b.ng'));
    // Hidden elements count too, since a second payment screen on top could hide the first.
    expect(screen.getAllByText(/^Paying/, { includeHiddenElements: true })).toHaveLength(1);
  });

  it('opens nothing when the e-mail arrives after Cancel', async () => {
    const reply = deferred<string>();
    await openDialog(() => reply.promise);
    await typeAmount('700');
    await pressDeposit();
    // close() sets open.current to false at once, without waiting for a render, so the late reply
    // finds this opening over.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => reply.resolve('a@b.ng'));
    expect(screen.queryByText(/^Paying/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Wallet stand-in')).toBeOnTheScreen();
  });
});
