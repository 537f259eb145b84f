/*
 * Runs the two purchase functions and the catalogue readers without a screen, against a fake
 * channel that records requests and a store that logs reads and writes. A purchase passes through
 * fixed stages: the session from the store, the account details, the balance, the judging of both,
 * the sale, and last the writes that prepare the wallet tab. Its outcome is "ok", "refused" with a
 * message to show, or "failed" with a reason. Many tests therefore check how far a purchase got,
 * by its requests and by what the store holds, as well as what it returned.
 */
import { fetchAvailableData, readPlan, splitAndTrim } from './catalogue';
import { registerAirtimePurchase, registerDataPurchase } from './purchases';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { createDevicePreferences } from '../../backend/device_preferences';

const SIGNED_IN = { deviceUUId: 'dev-1', devicePhoneNumber: '08031234567' };
/**
 * Of these details the sale passes on the e-mail; the first name does not appear among its fields.
 */
const DETAILS = JSON.stringify({
  status: 'success',
  data: { first_name: 'Amaka', email: 'amaka@example.com' },
});
/**
 * The value goes in without quotes on purpose: a balance written as text makes the purchase fail,
 * as a case below shows.
 */
const balance = (value: number) => `{"status":"success","wallet_balance":${value}}`;

/**
 * The price is a text, as the catalogue gives it, and reaches the sale request as "500.00",
 * unchanged. Without forOtherNumber the purchase counts as one for the own number, whatever
 * clientPhoneNumber says.
 */
const DATA = {
  selectedNetwork: 'GLO',
  dataSubSize: '2.5 GB',
  dataSubPrice: '500.00',
  dataSubId: 'GLO2P5GB',
  clientPhoneNumber: '08051234567',
};

/**
 * The given actions are spread last and so replace the default replies one by one, whereas a given
 * stored object replaces the signed-in session as a whole. The store is returned beside the
 * preferences built on it, so a test can see what a purchase wrote.
 */
function setUp(actions: Parameters<typeof createFakeChannel>[0], stored = SIGNED_IN) {
  const channel = createFakeChannel({
    fetchUserDetails: DETAILS,
    getWalletBalance: balance(25000),
    ...actions,
  });
  const store = createMemoryStore(stored);
  return { channel, store, deps: { channel, preferences: createDevicePreferences(store) } };
}

/**
 * An empty store is enough for the catalogue tests: loading the plans succeeds without a signed-in
 * session.
 */
const noPreferences = createDevicePreferences(createMemoryStore());

const actions = (channel: ReturnType<typeof createFakeChannel>) =>
  channel.requests.map((r) => r.action);

describe('plan texts', () => {
  // Each hyphen cuts, with or without spaces around it, and the pieces are trimmed afterwards. A
  // text with no hyphen comes back as a single piece, so the caller has to count them.
  it.each([
    ['500 MB - 150.00 - MTN500MB', ['500 MB', '150.00', 'MTN500MB']],
    ['  1GB-300-X  ', ['1GB', '300', 'X']],
    ['1 GB - 300.00 - ID - extra', ['1 GB', '300.00', 'ID', 'extra']],
    ['no dashes', ['no dashes']],
  ])('%j splits into %j', (text, pieces) => expect(splitAndTrim(text)).toEqual(pieces));

  // A plan needs three pieces and a price that reads as a number; a fourth piece is ignored. The
  // blank price has to be turned away explicitly, since Number('') is 0 in JavaScript. "0 GB -
  // 0.00 - 0" does read as a plan, and it is left to the purchase to refuse it as no choice.
  it.each([
    ['0 GB - 0.00 - 0', { size: '0 GB', price: '0.00', id: '0' }],
    ['1 GB - 300.00 - ID - extra', { size: '1 GB', price: '300.00', id: 'ID' }],
    ['1 GB - 300.00', null],
    ['1 GB - free - ID', null],
    ['1 GB -  - ID', null],
  ])('%j is bought as %j', (text, plan) => expect(readPlan(text)).toEqual(plan));
});

describe('the plan catalogue', () => {
  // An empty list is a valid entry, and networks missing from the body stay missing in the result,
  // so a reader of the catalogue must expect both.
  it('is read from the trimmed body, each network with its plans in order', async () => {
    const channel = createFakeChannel(
      {},
      { 'available_data.json': '\n {"MTN":["a - 1 - x","b - 2 - y"],"GLO":[]} \n' },
    );
    expect(await fetchAvailableData({ channel, preferences: noPreferences })).toEqual({
      kind: 'ok',
      data: { MTN: ['a - 1 - x', 'b - 2 - y'], GLO: [] },
    });
    expect(channel.gets).toEqual(['available_data.json']);
  });

  // A single bad entry fails the whole catalogue: with one number among MTN's texts, the good plan
  // beside it is not offered either. The reason names the network at fault. A top-level list is
  // valid JSON but still refused, because the plans are looked up by network name.
  it.each([
    ['a status code', 503, 'Failed to load data: 503'],
    ['no connection', new Error('Network request failed'), 'Network request failed'],
    ['a list', '["MTN"]', 'The catalogue is not a JSON object'],
    ['broken JSON', '{"MTN":[', 'The catalogue is not a JSON object'],
    [
      'plans that are not texts',
      '{"MTN":["a - 1 - x", 2]}',
      'The plans of MTN are not a list of texts',
    ],
    [
      'a plan text instead of a list',
      '{"GLO":"a - 1 - x"}',
      'The plans of GLO are not a list of texts',
    ],
  ])('fails with %s', async (_name, reply, reason) => {
    const channel = createFakeChannel({}, { 'available_data.json': reply });
    expect(await fetchAvailableData({ channel, preferences: noPreferences })).toEqual({
      kind: 'failed',
      reason,
    });
  });
});

describe('the data purchase', () => {
  it('sends the details, the balance and the sale in order, then stores the wallet tab', async () => {
    const { channel, store, deps } = setUp({ processDataSale: ' \r\ntrue\n' });
    expect(await registerDataPurchase(deps, DATA)).toEqual({
      kind: 'ok',
      data: {
        message: 'Congratulations. Your Data subscription purchase was successful',
      },
    });
    expect(actions(channel)).toEqual(['fetchUserDetails', 'getWalletBalance', 'processDataSale']);
    // Compared as a list of pairs, so the order of the fields counts too, with the action and the
    // device identifier at the end.
    expect(channel.sent('processDataSale')[0]).toEqual([
      ['ownPhoneNumber', '08031234567'],
      ['clientPhoneNumber', '08051234567'],
      ['email', 'amaka@example.com'],
      ['selectedNetwork', 'GLO'],
      ['dataSubSize', '2.5 GB'],
      ['dataSubPrice', '500.00'],
      ['dataSubId', 'GLO2P5GB'],
      ['action', 'processDataSale'],
      ['deviceUUId', 'dev-1'],
    ]);
    // The log holds reads as well as writes: the session is read once, at the start, and nothing
    // is written until the sale has succeeded.
    expect(store.log).toEqual([
      'get deviceUUId',
      'get devicePhoneNumber',
      'set cardOrCash',
      'set redirectIndex',
    ]);
    expect(store.data.get('cardOrCash')).toBe('cash');
    expect(store.data.get('redirectIndex')).toBe('2');
  });

  // Either value missing is enough to stop, and an empty text counts as missing. The cast is there
  // because these stores lack keys that the type of SIGNED_IN requires.
  it.each([
    ['no device identifier', { devicePhoneNumber: '08031234567' }],
    ['no phone number', { deviceUUId: 'dev-1' }],
    ['an empty pair', { deviceUUId: '', devicePhoneNumber: '' }],
  ])('with %s says the session expired and sends nothing', async (_name, stored) => {
    const { channel, deps } = setUp({}, stored as typeof SIGNED_IN);
    expect(await registerDataPurchase(deps, DATA)).toEqual({
      kind: 'refused',
      message: 'Your session expired.',
      reason: 'session expired',
    });
    expect(channel.requests).toHaveLength(0);
  });

  // The cases fix the order of judging: details, then balance, then plan. With a balance of 0 and
  // a price of 0.00 nothing is short, so the missing plan is what gets reported; with -5 the
  // balance falls below 0.00 and is reported first.
  it.each([
    [
      'the details are refused',
      { fetchUserDetails: '{"status":"error","message":"Account suspended"}' },
      DATA,
      'Account suspended',
    ],
    [
      'the balance is short',
      { getWalletBalance: balance(499.99) },
      DATA,
      'Insufficient balance. Please add fund to your wallet',
    ],
    [
      'no plan is chosen',
      { getWalletBalance: balance(0) },
      { ...DATA, dataSubSize: '0 GB', dataSubPrice: '0.00', dataSubId: '0' },
      'Please choose a data subscription.',
    ],
    [
      'no plan is chosen and the balance is negative',
      { getWalletBalance: balance(-5) },
      { ...DATA, dataSubPrice: '0.00' },
      'Insufficient balance. Please add fund to your wallet',
    ],
  ])('stops before the sale when %s', async (_name, replies, purchase, message) => {
    const { channel, store, deps } = setUp(replies);
    const outcome = await registerDataPurchase(deps, purchase);
    expect(outcome).toMatchObject({ kind: 'refused', message });
    // Both account requests are answered before anything is judged.
    expect(actions(channel)).toEqual(['fetchUserDetails', 'getWalletBalance']);
    expect(store.data.has('redirectIndex')).toBe(false);
  });

  // The balance is short only when it is below the price: 499.99 against 500.00 is refused above,
  // 500 against 500.00 buys.
  it('lets a balance equal to the price buy', async () => {
    const { channel, deps } = setUp({ getWalletBalance: balance(500), processDataSale: 'true' });
    expect(await registerDataPurchase(deps, DATA)).toMatchObject({ kind: 'ok' });
    expect(channel.sent('processDataSale')).toHaveLength(1);
  });

  // After trimming, the exact text "true" is the one reply that means sold. Other text becomes the
  // message shown to the customer, even a bare "false", so the comparison must stay
  // case-sensitive.
  it.each([
    ['"false"', 'false', 'false'],
    ['a reason, trimmed', '  Unknown data plan.\n', 'Unknown data plan.'],
    ['"True", which is not "true"', 'True', 'True'],
  ])('shows a sale reply of %s as the refusal', async (_name, reply, message) => {
    const { store, deps } = setUp({ processDataSale: reply });
    expect(await registerDataPurchase(deps, DATA)).toEqual({ kind: 'refused', message });
    expect(store.data.has('cardOrCash')).toBe(false);
  });

  // The number is how many requests went out before the purchase gave up. Unreadable details end
  // it after one, while details that can be read but lack the e-mail still let the balance be
  // asked for, as refused details do.
  it.each([
    ['unreadable details', { fetchUserDetails: '<html>' }, 1],
    ['a balance written as text', { getWalletBalance: '{"wallet_balance":"25000"}' }, 2],
    ['details without an e-mail', { fetchUserDetails: '{"status":"success","data":{}}' }, 2],
    ['a sale answered with a status code', { processDataSale: 502 }, 3],
  ])('ends quietly on %s', async (_name, replies, requests) => {
    const { channel, store, deps } = setUp({ processDataSale: 'true', ...replies });
    expect(await registerDataPurchase(deps, DATA)).toMatchObject({ kind: 'failed' });
    expect(channel.requests).toHaveLength(requests);
    expect(store.data.has('redirectIndex')).toBe(false);
  });

  // The error thrown by the channel comes back as a "failed" outcome, so a caller gets a result
  // here and not a rejected promise.
  it('fails when a request cannot be sent', async () => {
    const { deps } = setUp({ getWalletBalance: new Error('Network request failed') });
    expect(await registerDataPurchase(deps, DATA)).toEqual({
      kind: 'failed',
      reason: 'Network request failed',
    });
  });
});

describe('the airtime purchase', () => {
  // jest.mocked changes only the type, so console.log must already be a mock when these tests run.
  // The exact call lists below also need it to start each test with no calls.
  const log = () => jest.mocked(console.log);

  const airtime = (airtimePrice: string) => ({
    selectedNetwork: 'AIRTEL',
    clientPhoneNumber: '08051234567',
    airtimePrice,
  });

  // "0050" counts as 50 when checked against the minimum, but the sale carries the text as typed,
  // zeros included. The reply is trimmed before it is logged, so the tab and the line break do not
  // show.
  it('sends the amount as typed, logs the reply once and stores the wallet tab', async () => {
    const { channel, store, deps } = setUp({ processAirtimeSale: '\ttrue \n' });
    expect(await registerAirtimePurchase(deps, airtime('0050'))).toEqual({
      kind: 'ok',
      data: {
        message: 'Congratulations. Your Airtime purchase was successful',
      },
    });
    expect(channel.sent('processAirtimeSale')).toEqual([
      [
        ['ownPhoneNumber', '08031234567'],
        ['clientPhoneNumber', '08051234567'],
        ['email', 'amaka@example.com'],
        ['selectedNetwork', 'AIRTEL'],
        ['airtimePrice', '0050'],
        ['action', 'processAirtimeSale'],
        ['deviceUUId', 'dev-1'],
      ],
    ]);
    expect(log().mock.calls).toEqual([['airtimeSalesResponse: true']]);
    expect(store.data.get('cardOrCash')).toBe('cash');
    expect(store.data.get('redirectIndex')).toBe('2');
  });

  // The balance is judged before the minimum of 50: 40 against a balance of 30 is reported as
  // insufficient although it is also too small. An empty amount counts as 0, so it passes a
  // balance of 25,000 and fails the minimum, but is already too much for a balance of -1.
  it.each([
    ['an empty amount', '', 25000, 'Airtime Amount must be equal or greater than 50.'],
    ['49', '49', 25000, 'Airtime Amount must be equal or greater than 50.'],
    [
      'an amount above the balance',
      '25001',
      25000,
      'Insufficient balance. Please add fund to your wallet',
    ],
    [
      '40 against a balance of 30',
      '40',
      30,
      'Insufficient balance. Please add fund to your wallet',
    ],
    [
      'an empty amount and a negative balance',
      '',
      -1,
      'Insufficient balance. Please add fund to your wallet',
    ],
  ])('refuses %s before any sale', async (_name, amount, wallet, message) => {
    const { channel, deps } = setUp({ getWalletBalance: balance(wallet) });
    expect(await registerAirtimePurchase(deps, airtime(amount))).toEqual({
      kind: 'refused',
      message,
    });
    expect(channel.sent('processAirtimeSale')).toHaveLength(0);
    // The log line belongs to the reply of a sale, so a purchase refused earlier leaves none.
    expect(log()).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: 50 is the smallest amount sold, and 120 may empty a wallet of 120.
  it.each([
    ['50 with plenty left', '50', 25000],
    ['the whole balance', '120', 120],
  ])('sells %s', async (_name, amount, wallet) => {
    const { channel, deps } = setUp({
      getWalletBalance: balance(wallet),
      processAirtimeSale: 'true',
    });
    expect(await registerAirtimePurchase(deps, airtime(amount))).toMatchObject({ kind: 'ok' });
    expect(channel.sent('processAirtimeSale')).toHaveLength(1);
  });

  it('shows and logs a refused sale', async () => {
    const { store, deps } = setUp({ processAirtimeSale: ' Unknown network. ' });
    expect(await registerAirtimePurchase(deps, airtime('100'))).toEqual({
      kind: 'refused',
      message: 'Unknown network.',
    });
    expect(log().mock.calls).toEqual([['airtimeSalesResponse: Unknown network.']]);
    expect(store.data.has('redirectIndex')).toBe(false);
  });

  // One empty value out of two is enough to end the session here, as for data. Refused details
  // still leave two requests, because the balance is fetched before they are judged.
  it('shares the session check and the refusal of the details', async () => {
    const expired = setUp({}, { deviceUUId: '', devicePhoneNumber: '08031234567' });
    expect(await registerAirtimePurchase(expired.deps, airtime('100'))).toEqual({
      kind: 'refused',
      message: 'Your session expired.',
      reason: 'session expired',
    });
    expect(expired.channel.requests).toHaveLength(0);

    const refused = setUp({ fetchUserDetails: '{"status":"error","message":"Not allowed"}' });
    expect(await registerAirtimePurchase(refused.deps, airtime('100'))).toMatchObject({
      kind: 'refused',
      message: 'Not allowed',
    });
    expect(actions(refused.channel)).toEqual(['fetchUserDetails', 'getWalletBalance']);
  });
});

describe('the numbers bought for', () => {
  const stored = (store: ReturnType<typeof createMemoryStore>) =>
    JSON.parse(store.data.get('recentNumbers') ?? '[]');

  // The newest number goes to the front: the second sale puts 09061234567 ahead of 08051234567.
  // The flag forOtherNumber must be set for a number to be kept.
  it('join the recent ones after a sale for another number, data and airtime alike', async () => {
    const { store, deps } = setUp({ processDataSale: 'true', processAirtimeSale: 'true' });
    await registerDataPurchase(deps, { ...DATA, forOtherNumber: true });
    expect(stored(store)).toEqual(['08051234567']);
    await registerAirtimePurchase(deps, {
      selectedNetwork: 'MTN',
      clientPhoneNumber: '09061234567',
      airtimePrice: '100',
      forOtherNumber: true,
    });
    expect(stored(store)).toEqual(['09061234567', '08051234567']);
    // Written after the wallet tab is prepared, so the described writes keep their order.
    expect(store.log.filter((entry) => entry.startsWith('set'))).toEqual([
      'set cardOrCash',
      'set redirectIndex',
      'set recentNumbers',
      'set cardOrCash',
      'set redirectIndex',
      'set recentNumbers',
    ]);
  });

  // The tick alone is not enough: the number is also compared with the customer's own, so typing
  // 08031234567 with the tick on keeps nothing. In these cases the key is not written at all, not
  // even with an empty list.
  it.each([
    ['a refused sale', { processDataSale: 'false' }, { ...DATA, forOtherNumber: true }],
    ['a sale for the own number', { processDataSale: 'true' }, DATA],
    [
      'the own number typed with the tick on',
      { processDataSale: 'true' },
      { ...DATA, clientPhoneNumber: '08031234567', forOtherNumber: true },
    ],
  ])('stay as they are after %s', async (_what, replies, purchase) => {
    const { store, deps } = setUp(replies);
    await registerDataPurchase(deps, purchase);
    expect(store.data.has('recentNumbers')).toBe(false);
  });

  it('do not undo a sale when the store cannot keep them', async () => {
    const { store, deps } = setUp({ processDataSale: 'true' });
    // The original is kept so that the writes for the wallet tab still go through and only the one
    // for the recent numbers fails. By then the sale is made, so the error is logged and the
    // outcome stays "ok"; reporting a failure could lead the customer to buy twice.
    const set = store.set;
    store.set = async (key, value) => {
      if (key === 'recentNumbers') throw new Error('disk full');
      return set(key, value);
    };
    expect(await registerDataPurchase(deps, { ...DATA, forOtherNumber: true })).toMatchObject({
      kind: 'ok',
    });
    expect(console.log).toHaveBeenCalledWith('rememberRecentNumber failed: Error: disk full');
  });
});

describe('an airtime amount with a decimal point', () => {
  // The point itself is what is refused, even in "100.", which as a number would be whole. This
  // check comes ahead of the session check, which is why the store log is empty and not merely the
  // request list.
  it.each(['1000.50', '100.', '.5', '.'])(
    '%j is refused as not whole naira before anything is read or sent',
    async (airtimePrice) => {
      const { channel, store, deps } = setUp({ processAirtimeSale: 'true' });
      expect(
        await registerAirtimePurchase(deps, {
          selectedNetwork: 'MTN',
          clientPhoneNumber: '08031234567',
          airtimePrice,
        }),
      ).toEqual({ kind: 'refused', message: 'Please enter the amount in whole naira.' });
      expect(channel.requests).toHaveLength(0);
      expect(store.log).toEqual([]);
    },
  );
});
