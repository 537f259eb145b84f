/*
 * Runs wallet refreshes and trade decisions against a fake channel with canned replies and an
 * in-memory store, without any screen. setup builds both and wires them into a backend; the tests
 * then compare the returned result with what the store and the channel recorded. The refresh tests
 * start from one set of good replies and replace single entries, to show where a refresh stops and
 * what it had read by then. The decision tests cover which replies count as taken, and what
 * happens without a session or a connection.
 */
import { confirmOrCancelTx, fetchLastTx } from './wallet_refresh';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { createDevicePreferences } from '../../backend/device_preferences';
import type { JsonValue } from '../../backend/reply';

/**
 * A row the card builder accepts. `extra` is spread last, so a test can override one field, such
 * as card_status, and leave the rest valid.
 */
const trade = (extra: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  card_type: 'Steam',
  card_currency: 'USD',
  card_amount: 100,
  reg_date: '2025-03-04 14:05:09',
  card_status: 4,
  id: 9,
  current_rate: '650',
  expected_payout: 65000,
  ...extra,
});

/**
 * The amount is typed as any JSON value because one test needs a number here: the text '12500' is
 * shown as ₦12,500.00, while the number 12500 makes the refresh fail.
 */
const withdrawal = (amount: JsonValue): Record<string, JsonValue> => ({
  account_number: 123456789,
  bank_name: 'Access Bank',
  amount,
  withdrawal_status: 'pending',
  request_date: '2025-03-05',
});

const SESSION = { deviceUUId: 'dev-1', devicePhoneNumber: '08031234567' };
/**
 * A null picture is valid and means the customer has none, so the refresh carries on.
 */
const DETAILS = '{"status":"success","data":{"first_name":"Amaka","profile_picture":null}}';
/**
 * The blanks around the JSON must not matter: the balance is still read as 25000.
 */
const BALANCE = ' {"status":"success","wallet_balance":25000} ';
const list = (rows: unknown[]) => JSON.stringify({ status: 'success', data: rows });

/**
 * The store and the channel are returned beside the backend that uses them, so a test can look at
 * the keys read and the requests sent.
 */
function setup(actions: Parameters<typeof createFakeChannel>[0], stored: Record<string, string>) {
  const channel = createFakeChannel(actions);
  const store = createMemoryStore(stored);
  const preferences = createDevicePreferences(store);
  return { channel, store, preferences, backend: { channel, preferences } };
}

describe('a wallet refresh', () => {
  // Good replies for both list choices. Tests spread this object first and their own entries after
  // it, so the later entry wins.
  const lists = {
    fetchUserDetails: DETAILS,
    getWalletBalance: BALANCE,
    fetchLastTx: list([trade({ card_status: 2, id: 3 })]),
    fetchLastCashTx: list([{ amount: '500.00', transaction_type: 'deposit' }]),
    fetchLastWx: list([withdrawal('12500')]),
  };

  it('without a stored choice lists the card trades, sending each request in turn', async () => {
    const { channel, store, backend } = setup(lists, SESSION);
    const outcome = await fetchLastTx(backend);
    // Three reads cover the whole refresh: the session pair is read once and reused for each
    // request, and the list choice comes after it.
    expect(store.log).toEqual(['get deviceUUId', 'get devicePhoneNumber', 'get cardOrCash']);
    // An exact match, so it fixes the order and also proves that the cash list is not requested.
    expect(channel.requests.map((r) => r.action)).toEqual([
      'fetchUserDetails',
      'getWalletBalance',
      'fetchLastTx',
      'fetchLastWx',
    ]);
    // Both list requests carry the same fields in the same order, with the limit sent as text and
    // the action last.
    for (const action of ['fetchLastTx', 'fetchLastWx']) {
      expect(channel.sent(action)[0]).toEqual([
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'dev-1'],
        ['fetchLimit', '10'],
        ['action', action],
      ]);
    }
    // The null picture appears in `data` as null, but `read` has no profilePicture at all, because
    // only a non-empty name is noted there.
    expect(outcome).toEqual({
      outcome: {
        kind: 'ok',
        data: expect.objectContaining({
          listChoice: 'card',
          walletBalance: 25000,
          firstName: 'Amaka',
          profilePicture: null,
          transactions: [expect.objectContaining({ kind: 'card', status: 2, tradeId: 3 })],
          withdrawals: [expect.objectContaining({ amount: '₦12,500.00' })],
        }),
      },
      read: { listChoice: 'card', walletBalance: 25000, firstName: 'Amaka' },
    });
  });

  it('with "cash" stored lists the cash transactions', async () => {
    const { channel, backend } = setup(lists, { ...SESSION, cardOrCash: 'cash' });
    const outcome = await fetchLastTx(backend);
    // The stored choice swaps one action for the other; asking for both lists would fail the next
    // check.
    expect(channel.requests.map((r) => r.action)).toContain('fetchLastCashTx');
    expect(channel.requests.map((r) => r.action)).not.toContain('fetchLastTx');
    expect(outcome.outcome).toMatchObject({
      kind: 'ok',
      data: { listChoice: 'cash', transactions: [{ kind: 'cash', amount: '₦500.00' }] },
    });
  });

  it.each([
    ['no device identifier', { devicePhoneNumber: '08031234567' }],
    ['an empty phone number', { deviceUUId: 'dev-1', devicePhoneNumber: '' }],
  ])('with %s sends nothing', async (_, stored) => {
    const { channel, backend } = setup(lists, stored);
    // The list choice is read before the session is checked, so it is reported even though the
    // refresh is refused.
    expect(await fetchLastTx(backend)).toEqual({
      outcome: { kind: 'refused', message: 'Your session expired.', reason: 'session expired' },
      read: { listChoice: 'card' },
    });
    expect(channel.requests).toHaveLength(0);
  });

  it('asks for the balance before it reports a refusal, and goes no further', async () => {
    const { channel, backend } = setup(
      { ...lists, fetchUserDetails: '{"status":"error","message":"Account suspended"}' },
      SESSION,
    );
    // The balance read before the refusal stays for the screen's next redraw.
    expect(await fetchLastTx(backend)).toEqual({
      outcome: {
        kind: 'refused',
        message: 'Account suspended',
        reason: 'fetchUserDetails refused',
      },
      read: { listChoice: 'card', walletBalance: 25000 },
    });
    // Both account requests went out although the first was refused, and neither list request
    // followed.
    expect(channel.requests.map((r) => r.action)).toEqual(['fetchUserDetails', 'getWalletBalance']);
  });

  it('reads no more rows than it asked for, however many come', async () => {
    // 50,000 rows, the eleventh of each list broken: only the first ten are read.
    const many = <T>(first: (i: number) => T, broken: unknown) =>
      list([
        ...Array.from({ length: 10 }, (_, i) => first(i)),
        broken,
        ...Array(49_989).fill(broken),
      ]);
    // Ten good rows, one broken and 49,989 more make 50,000. Reading even the eleventh would fail
    // the whole refresh, so an ok outcome proves the cut at ten. `i % 8` keeps the good rows
    // within statuses 0 to 7.
    const { backend } = setup(
      {
        ...lists,
        fetchLastTx: many((i) => trade({ id: i, card_status: i % 8 }), trade({ card_status: 8 })),
        fetchLastWx: many((i) => withdrawal(`${i}`), withdrawal(12500)),
      },
      SESSION,
    );
    const { outcome } = await fetchLastTx(backend);
    // Narrows the type for the checks below, and puts the reason in the test output if the refresh
    // did not succeed.
    if (outcome.kind !== 'ok') throw new Error(`refresh: ${JSON.stringify(outcome)}`);
    // A row of another kind would yield false here and break the comparison, so the kind is
    // checked along with the status.
    expect(outcome.data.transactions.map((row) => row.kind === 'card' && row.status)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 0, 1,
    ]);
    expect(outcome.data.withdrawals.map((row) => row.amount)).toEqual(
      Array.from({ length: 10 }, (_, i) => `₦${i}.00`),
    );
  });

  // These three build on each other in the order a refresh reads: the choice, then the balance,
  // then the first name. Each case names the last stage it reached.
  const card = { listChoice: 'card' };
  const balance = { ...card, walletBalance: 25000 };
  const greeted = { ...balance, firstName: 'Amaka' };
  // Each case gives the replaced reply, an action that must not have been sent, and the expected
  // `read`. A first name of 7, for instance, fails after the balance was stored, so `read` keeps
  // the balance but has no name.
  it.each<[string, Record<string, unknown>, string, object]>([
    ['a status code for the user details', { fetchUserDetails: 500 }, 'getWalletBalance', card],
    ['a balance written as text', { getWalletBalance: '{"wallet_balance":"25000"}' }, '', card],
    [
      'a first name that is not text',
      { fetchUserDetails: '{"status":"success","data":{"first_name":7}}' },
      '',
      balance,
    ],
    [
      'a picture name that is not text',
      { fetchUserDetails: '{"status":"success","data":{"first_name":"A","profile_picture":1}}' },
      '',
      { ...balance, firstName: 'A' },
    ],
    ['a list reply that is not JSON', { fetchLastTx: 'oops' }, 'fetchLastWx', greeted],
    ['"data" that is not an array', { fetchLastTx: '{"data":{}}' }, 'fetchLastWx', greeted],
    [
      'a trade at status 8',
      { fetchLastTx: list([trade({ card_status: 8 })]) },
      'fetchLastWx',
      greeted,
    ],
    [
      'a withdrawal amount sent as a number',
      { fetchLastWx: list([withdrawal(12500)]) },
      '',
      greeted,
    ],
    [
      'a request that cannot be sent',
      { fetchLastTx: new Error('offline') },
      'fetchLastWx',
      greeted,
    ],
  ])('ends without rows at %s, keeping what it read before', async (_, broken, notSent, read) => {
    // The broken entries come second and so replace the good ones. The cast is needed because
    // their values are typed as unknown.
    const { channel, backend } = setup({ ...lists, ...broken } as never, SESSION);
    const outcome = await fetchLastTx(backend);
    expect(outcome.outcome.kind).toBe('failed');
    expect(outcome.read).toEqual(read);
    // Skipped for cases that name no action; a bad withdrawal amount, for example, only shows once
    // the last request has been answered.
    if (notSent) expect(channel.requests.map((r) => r.action)).not.toContain(notSent);
  });
});

describe('a trade decision', () => {
  it('sends the choice and the id as text', async () => {
    const { channel, store, backend } = setup({ confirmOrCancelTx: 'true' }, SESSION);
    expect(await confirmOrCancelTx(backend, 'cancel', 57)).toEqual({ kind: 'ok', data: true });
    // A decision needs only the session pair; the stored list choice is not read.
    expect(store.log).toEqual(['get deviceUUId', 'get devicePhoneNumber']);
    expect(channel.sent('confirmOrCancelTx')).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'dev-1'],
        ['clientChoice', 'cancel'],
        ['transactionId', '57'],
        ['action', 'confirmOrCancelTx'],
      ],
    ]);
  });

  // White space is trimmed but the case of the letters counts, so ' true\n' is taken and 'True' is
  // not. A status code such as 403 also ends as ok with false, not as a failure.
  it.each<[string, string | number, boolean]>([
    ['"true" with white space around it', ' true\n', true],
    ['"True"', 'True', false],
    ['"false"', 'false', false],
    ['an empty reply', '', false],
    ['a status code', 403, false],
  ])('is taken only on the reply "true": %s', async (_, reply, taken) => {
    const { backend } = setup({ confirmOrCancelTx: reply }, SESSION);
    expect(await confirmOrCancelTx(backend, 'confirm', 1)).toEqual({ kind: 'ok', data: taken });
  });

  it('sends nothing without a stored phone number', async () => {
    const { channel, backend } = setup({}, { deviceUUId: 'dev-1' });
    expect(await confirmOrCancelTx(backend, 'confirm', 1)).toEqual({
      kind: 'refused',
      message: 'Your session expired.',
      reason: 'session expired',
    });
    expect(channel.requests).toHaveLength(0);
  });

  // An error while sending becomes a failed result with the error's message as its reason, so the
  // promise does not reject. That keeps it apart from a status code, which is an answer.
  it('fails when it cannot be sent', async () => {
    const { backend } = setup({ confirmOrCancelTx: new Error('offline') }, SESSION);
    expect(await confirmOrCancelTx(backend, 'confirm', 1)).toEqual({
      kind: 'failed',
      reason: 'offline',
    });
  });
});
