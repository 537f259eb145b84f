/*
 * Drives the payment screen and its confirmation from the press on "Pay" to the return to the
 * screen beneath. A test hands openPayment the backend's replies by action, moves time on with
 * advance, and then checks the requests sent, the values stored and what is on screen. The normal
 * path is initDepositTx, registerDepositTx, the hosted page, and a verifyDepositTransaction every
 * 10 seconds until the payment has succeeded or failed. Replies kept in a list are taken with
 * shift, so their order is the order of the requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { PaymentConfirmationPage } from './payment_confirmation';
import { PaymentWebview } from './payment_webview';
import { advance, busy, deferred } from '../../../test/async_helpers';
import { createFakeChannel, type FakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp } from '../../../test/render';
import { DEFAULT_TIME_LIMITS } from '../../backend/send_post_request';
import { useRootNavigation } from '../../shell/shared/navigation';
import { OFFLINE_MESSAGE } from '../../ui/offline_banner';

// The wallet screen stands in as the screen that opens the payment, as its deposit dialog does.
function WalletStandIn() {
  const navigation = useRootNavigation();
  // The address below ends in a newline and the amount starts with a zero. The first test expects
  // the newline gone from the request and the zero kept.
  return (
    <View>
      <Text>Wallet stand-in</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          navigation.push('PaymentWebview', { amount: '0500', email: 'amaka@example.com\n' })
        }
      >
        <Text>Pay</Text>
      </Pressable>
    </View>
  );
}

const PAY_URL = 'https://checkout.test/pay/abc';
/**
 * The reference ORV1 must come back in each verification, and the address must become the web
 * view's source.
 */
const INITIATED = JSON.stringify({
  status: true,
  data: { authorization_url: PAY_URL, access_code: 'abc', reference: 'ORV1' },
});
/**
 * The outer status stays true whatever the state, so a failed payment is still a well-answered
 * request. That is a different case from a request that fails.
 */
const verified = (state: string) =>
  JSON.stringify({ status: true, data: { status: state, reference: 'ORV1', amount: 500 } });
/**
 * The texts are written out here and not taken from the screen's code, so a change of wording
 * there makes these tests fail.
 */
const REGISTERED_MESSAGE =
  'Your deposit has been registered. The deposit amount will be added to your wallet balance as soon as we confirm the transaction. Thank you.';
const FAILED_MESSAGE =
  'Your payment did not go through. Nothing will be added to your wallet balance.';
const NOT_STARTED = 'We could not start your payment. Please try again.';

/**
 * Counts the asks sent, answered or not.
 */
const verifications = (channel: FakeChannel) => channel.sent('verifyDepositTransaction').length;
/**
 * React Native's BackHandler listens for this event on Android. The async act lets the navigation
 * it causes settle before the next check.
 */
const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/** The wallet stand-in with the payment opened over it. */
async function openPayment(
  actions: Parameters<typeof createFakeChannel>[0],
  options?: Parameters<typeof createFakeChannel>[2],
) {
  // The default registration reply stands before the spread, so a test that passes its own
  // registerDepositTx replaces it.
  const channel = createFakeChannel({ registerDepositTx: 'true', ...actions }, {}, options);
  const store = createMemoryStore({
    deviceUUId: 'dev-1',
    devicePhoneNumber: '08031234567',
  });
  const { openings } = await renderInApp({
    channel,
    store,
    screen: WalletStandIn,
    routes: { PaymentWebview, PaymentConfirmation: PaymentConfirmationPage },
  });
  // This returns once "Pay" is pressed, not once the page is up. A test that needs the page waits
  // for the web view itself, which also starts its count of the 10 seconds.
  await fireEvent.press(await screen.findByRole('button', { name: 'Pay' }));
  return { channel, store, openings };
}

describe('the payment screen', () => {
  it('registers the deposit, shows the page, and polls every 10 seconds until it is final', async () => {
    // The asks at 10, 20 and 30 seconds take these in turn. "abandoned" has to keep the page open
    // just as "pending" does; only the third answer ends the polling.
    const states = ['pending', 'abandoned', 'success'];
    const { channel, store } = await openPayment({
      initDepositTx: INITIATED,
      verifyDepositTransaction: () => verified(states.shift() ?? 'success'),
    });
    const view = await screen.findByTestId('webview');
    expect(view).toHaveProp('source', { uri: PAY_URL });
    expect(view).toHaveProp('javaScriptEnabled', true);
    expect(view).toHaveProp('originWhitelist', ['*']);
    expect(screen.getByRole('heading', { name: 'Close Payment Page' })).toBeOnTheScreen();
    // Registration comes after initiation and before the page is shown, and no verification has
    // gone out yet.
    expect(channel.requests.map((r) => r.action)).toEqual(['initDepositTx', 'registerDepositTx']);
    expect(channel.sent('initDepositTx')[0]).toEqual([
      ['email', 'amaka@example.com'],
      ['amount', '0500'],
      ['action', 'initDepositTx'],
      ['deviceUUId', 'dev-1'],
    ]);
    // Written only for a deposit that got started: the tests of a failed initiation expect this
    // key to be absent.
    expect(store.data.get('cardOrCash')).toBe('cash');

    // One millisecond short of the interval nothing has been asked, so the poll waits a full
    // interval before its first ask.
    await advance(9_999);
    expect(verifications(channel)).toBe(0);
    await advance(1);
    expect(channel.sent('verifyDepositTransaction')[0]).toEqual([
      ['reference', 'ORV1'],
      ['action', 'verifyDepositTransaction'],
    ]);
    await advance(10_000);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    await advance(10_000);
    expect(verifications(channel)).toBe(3);
    expect(await screen.findByText(REGISTERED_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Payment Confirmation' })).toBeOnTheScreen();

    // Another minute would hold six more ticks. The count stays at 3 because the final reply
    // switched the interval off.
    await advance(60_000);
    expect(verifications(channel)).toBe(3);
  });

  it('lets the page go to http and https addresses only', async () => {
    await openPayment({ initDepositTx: INITIATED, verifyDepositTransaction: verified('pending') });
    // The handler is taken off the rendered view and called directly, so its decision is tested
    // without loading a page.
    const allow = (await screen.findByTestId('webview')).props.onShouldStartLoadWithRequest;
    const expected: [string, boolean][] = [
      ['https://bank.test/3ds', true],
      ['http://checkout.test/done', true],
      ['intent://pay#Intent;end', false],
      ['javascript:alert(1)', false],
    ];
    expect(expected.map(([url]) => [url, allow({ url })])).toEqual(expected);
  });

  it.each([
    ['success', REGISTERED_MESSAGE],
    ['failed', FAILED_MESSAGE],
  ])('a %s payment ends on the confirmation with its message', async (state, message) => {
    await openPayment({ initDepositTx: INITIATED, verifyDepositTransaction: verified(state) });
    await screen.findByTestId('webview');
    // The same reply serves every ask, so the first one, at 10 seconds, is already final.
    await advance(10_000);
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it.each([
    ['a status code', 500],
    ['no connection', new Error('offline')],
    ['text that is no object', 'pending'],
  ])('keeps polling after a verification answered with %s', async (_what, reply) => {
    // The ask at 10 seconds gets the bad reply and must leave the page open; the one at 20 seconds
    // gets the success. That makes two verifications in all.
    const replies: (string | number | Error)[] = [reply, verified('success')];
    const { channel } = await openPayment({
      initDepositTx: INITIATED,
      verifyDepositTransaction: () => {
        const next = replies.shift() ?? verified('success');
        // An Error in the list is thrown to act as a lost connection, while a number is returned
        // as a status code.
        if (next instanceof Error) throw next;
        return next;
      },
    });
    await screen.findByTestId('webview');
    await advance(10_000);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    await advance(10_000);
    expect(await screen.findByText(REGISTERED_MESSAGE)).toBeOnTheScreen();
    expect(verifications(channel)).toBe(2);
  });

  // Gives the key of the request at position n, counted from 0 among those with the same action,
  // or undefined when there is no such request.
  const keyOf = (channel: FakeChannel, action: string, n = 0) =>
    channel.requests.filter((r) => r.action === action)[n]?.headers['Idempotency-Key'];
  const notStarted = () => screen.queryByText(NOT_STARTED);
  const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  // The last column is the key expected on the second try. After a 503 or a lost connection the
  // backend may or may not have acted, so the same key marks the retry as the same request. The
  // first row is a readable answer that is refused, because its status is a text and not the
  // boolean true, and the next try gets a new key.
  it.each<[string, string | number | Error, 'same' | 'new']>([
    ['status as the text "true"', INITIATED.replace('"status":true', '"status":"true"'), 'new'],
    ['a status code', 503, 'same'],
    ['no connection', new Error('offline'), 'same'],
  ])(
    'says so after an initiation with %s, registers nothing, and tries again with the %s key',
    async (_what, reply, key) => {
      const replies = [reply, INITIATED];
      const { channel, store } = await openPayment({
        initDepositTx: () => {
          const next = replies.shift() ?? INITIATED;
          if (next instanceof Error) throw next;
          return next;
        },
        verifyDepositTransaction: verified('pending'),
      });
      // Lets replies that are already settled, and the renders they cause, go through without
      // moving the clock towards any timer.
      await advance(0);
      expect(notStarted()).toBeOnTheScreen();
      expect(busy()).toBeNull();
      expect(screen.getByRole('heading', { name: 'Close Payment Page' })).toBeOnTheScreen();
      // A failed initiation ends the sequence: there is no reference to register, so no second
      // request follows.
      expect(channel.requests.map((r) => r.action)).toEqual(['initDepositTx']);
      expect(store.data.has('cardOrCash')).toBe(false);
      // It waits for the customer: nothing is sent by itself.
      await advance(60_000);
      expect(channel.requests).toHaveLength(1);

      await tryAgain();
      expect(await screen.findByTestId('webview')).toBeOnTheScreen();
      expect(notStarted()).toBeNull();
      // The fields are equal on both tries even when the key is new; the key travels in a header
      // and not among them.
      expect(channel.sent('initDepositTx')[1]).toEqual(channel.sent('initDepositTx')[0]);
      const [first, second] = [keyOf(channel, 'initDepositTx'), keyOf(channel, 'initDepositTx', 1)];
      // Without this check two missing headers would both be undefined and pass as the same key
      // below.
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second === first).toBe(key === 'same');
      expect(channel.sent('registerDepositTx')).toHaveLength(1);
      expect(store.data.get('cardOrCash')).toBe('cash');
    },
  );

  // The initiation has succeeded here, so the retry resumes at the registration. A second
  // initDepositTx would start another payment, and the list of actions below rules that out.
  it('after a registration with no reply, tries the registration again with its key', async () => {
    const replies: (string | Error)[] = [new Error('offline'), 'true'];
    const { channel } = await openPayment({
      initDepositTx: INITIATED,
      registerDepositTx: () => {
        const next = replies.shift() ?? 'true';
        if (next instanceof Error) throw next;
        return next;
      },
      verifyDepositTransaction: verified('pending'),
    });
    await advance(0);
    expect(notStarted()).toBeOnTheScreen();
    await tryAgain();
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    expect(channel.requests.map((r) => r.action)).toEqual([
      'initDepositTx',
      'registerDepositTx',
      'registerDepositTx',
    ]);
    // The registration's retry repeats its own key, and that key differs from the initiation's, so
    // the two steps are not taken for one request.
    expect(keyOf(channel, 'registerDepositTx', 1)).toBe(keyOf(channel, 'registerDepositTx'));
    expect(keyOf(channel, 'registerDepositTx')).not.toBe(keyOf(channel, 'initDepositTx'));
  });

  it('shows a 429 as too many attempts in the error bar, beside the way to try again', async () => {
    // The reply is a bare status with no waiting time, and the message then speaks of a minute.
    await openPayment({ initDepositTx: 429 });
    await advance(0);
    expect(notStarted()).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('message-bar')).getByText(
        'Too many attempts from this network. Please try again in a minute.',
      ),
    ).toBeOnTheScreen();
  });

  it('takes an initiation with no answer in 30 seconds as no connection; Back still leaves', async () => {
    // The promise never settles, so only the time limit passed here can end the request: at 29,999
    // ms the screen is still busy, and one millisecond later the start has failed.
    const { channel, store } = await openPayment(
      { initDepositTx: () => new Promise(() => {}) },
      { timeLimits: DEFAULT_TIME_LIMITS },
    );
    await advance(29_999);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    expect(busy()).toBeOnTheScreen();
    await advance(1);
    expect(console.log).toHaveBeenCalledWith('initCashDeposit failed: No answer within 30 s');
    // The banner shows under the payment screen's own app bar.
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(notStarted()).toBeOnTheScreen();
    expect(channel.sent('registerDepositTx')).toHaveLength(0);
    expect(store.data.has('cardOrCash')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Wallet stand-in')).toBeOnTheScreen();
  });

  it('keeps polling past asks with no answer in 30 seconds, under the offline banner', async () => {
    // Switches the replies for later asks only; those already sent stay unanswered and run into
    // their time limit.
    let answering = false;
    const { channel } = await openPayment(
      {
        initDepositTx: INITIATED,
        verifyDepositTransaction: () =>
          answering ? verified('pending') : new Promise<string>(() => {}),
      },
      { timeLimits: DEFAULT_TIME_LIMITS },
    );
    await screen.findByTestId('webview');
    // Asks at 10, 20 and 30 seconds, none answered; the first gives up at 40.
    await advance(39_999);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    await advance(1);
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    answering = true;
    await advance(10_000);
    // Five asks went out, at 10, 20, 30, 40 and 50 seconds. The one at 40 was sent before the
    // switch; the one at 50 is answered, and the banner goes.
    expect(verifications(channel)).toBe(5);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
  });

  it.each([
    [
      'with Back within the first 10 seconds: no verification at all',
      9_000,
      () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
      0,
    ],
    ['with the system back action after two verifications', 20_000, systemBack, 2],
  ])('stops polling when closed %s', async (_how, open, close, asked) => {
    // Closed at 9 seconds, the screen has not asked yet; closed at 20, it has asked twice. The
    // minute after closing must add nothing to either count.
    const { channel } = await openPayment({
      initDepositTx: INITIATED,
      verifyDepositTransaction: verified('pending'),
    });
    await screen.findByTestId('webview');
    await advance(open);
    expect(verifications(channel)).toBe(asked);
    await close();
    await advance(60_000);
    expect(verifications(channel)).toBe(asked);
    expect(screen.getByText('Wallet stand-in')).toBeOnTheScreen();
  });

  it('finishes the registration after an early close but starts no poll', async () => {
    // Held open so that Back can be pressed while the initiation is still unanswered.
    const initiation = deferred<string>();
    const { channel, store } = await openPayment({
      initDepositTx: () => initiation.promise,
      verifyDepositTransaction: verified('success'),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => initiation.resolve(INITIATED));
    await advance(60_000);
    // The start sequence does not look at whether the screen is still there, so the deposit is
    // registered and the value stored. Only the page and the poll are skipped.
    expect(channel.sent('registerDepositTx')).toHaveLength(1);
    expect(store.data.get('cardOrCash')).toBe('cash');
    expect(verifications(channel)).toBe(0);
    expect(screen.getByText('Wallet stand-in')).toBeOnTheScreen();
  });

  it('replaces itself once when overlapping verifications both report a final state', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    const { channel, openings } = await openPayment({
      initDepositTx: INITIATED,
      // The channel has recorded the ask by the time this runs, so the count less one is its
      // index: the first ask gets answers[0], the second answers[1].
      verifyDepositTransaction: () => answers[verifications(channel) - 1].promise,
    });
    await screen.findByTestId('webview');
    await advance(20_000);
    // The second ask went out while the first was unanswered.
    expect(verifications(channel)).toBe(2);
    // The first answer settles the payment and replaces the screen. The second, which contradicts
    // it, arrives afterwards and has to be dropped.
    await act(async () => answers[0].resolve(verified('success')));
    await act(async () => answers[1].resolve(verified('failed')));
    expect(await screen.findByText(REGISTERED_MESSAGE)).toBeOnTheScreen();
    // Hidden elements are included because a second confirmation could lie covered beneath the
    // visible one, where a plain query would miss it.
    expect(screen.queryByText(FAILED_MESSAGE, { includeHiddenElements: true })).toBeNull();
    // Continue leads straight back to the screen beneath: no second confirmation, no payment
    // page, and no new shell.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Wallet stand-in')).toBeOnTheScreen();
    expect(openings).toEqual([]);
  });
});

describe('the payment confirmation', () => {
  it.each([
    ['Continue', () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }))],
    ['the back control', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', systemBack],
  ])('%s goes back to the screen beneath, opening no new shell', async (_how, close) => {
    const { channel, store, openings } = await openPayment({
      initDepositTx: INITIATED,
      verifyDepositTransaction: verified('success'),
    });
    await screen.findByTestId('webview');
    await advance(10_000);
    await screen.findByText(REGISTERED_MESSAGE);
    // Both counts are taken once the confirmation is up, so any difference later comes from
    // closing it.
    const sentBefore = channel.requests.length;
    const writesBefore = store.log.filter((line) => line.startsWith('set')).length;

    await close();
    expect(screen.getByText('Wallet stand-in')).toBeOnTheScreen();
    expect(openings).toEqual([]);
    // Searching hidden elements too shows that neither screen is left in the stack, covered or
    // not.
    expect(screen.queryByText(REGISTERED_MESSAGE, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
    expect(channel.requests).toHaveLength(sentBefore);
    expect(store.log.filter((line) => line.startsWith('set'))).toHaveLength(writesBefore);
  });
});
