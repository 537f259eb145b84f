/*
 * Runs the deposit exchanges against a fake channel and an in-memory store, with no network. The
 * pure readers and checks are fed texts directly; the exchanges are judged by their result, by the
 * requests the channel recorded and by the store's log. In the scripted replies a string is a text
 * answer, a number a status code and an Error a request that got no reply. Much rests on that
 * difference, since it decides whether a retry keeps its key, registers only, or counts as "not
 * yet".
 */
import {
  checkDepositAmount,
  getEmail,
  initCashDeposit,
  isAllowedPaymentAddress,
  newDepositStart,
  readInitiationReply,
  readVerificationReply,
  verifyDepositTransaction,
  type DepositStart,
} from './deposit';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { createDevicePreferences } from '../../backend/device_preferences';

const PAY_URL = 'https://checkout.test/pay/abc';
/**
 * The outer status is a parameter so that cases can pass the text "true", which the readers must
 * not take for the boolean.
 */
const initiated = (data: object, status: unknown = true) => JSON.stringify({ status, data });
/**
 * The access code is required in the reply although the initiation that is read from it leaves it
 * out.
 */
const GOOD_DATA = { authorization_url: PAY_URL, access_code: 'abc', reference: 'ORV1' };

/**
 * Builds a fresh store and channel for each call, so recorded requests and log entries belong to
 * one case. The store is returned beside the preferences that wrap it, which lets a test look at
 * the raw writes.
 */
function deps(stored: Record<string, string> = {}, actions = {}) {
  const store = createMemoryStore(stored);
  const channel = createFakeChannel(actions);
  return { store, channel, preferences: createDevicePreferences(store) };
}

describe('the deposit amount', () => {
  // The long numbers sit on either side of the 64-bit limit: 2^63 - 1 passes and one more is
  // unparseable. Leading zeros do not change the value, so "0499" is 499 and too low, while "0500"
  // passes. A minus sign is no digit, so "-600" is unparseable and not below the minimum.
  it.each([
    ['', 'unparseable'],
    ['9223372036854775808', 'unparseable'],
    ['12a', 'unparseable'],
    ['-600', 'unparseable'],
    ['0', 'below-minimum'],
    ['499', 'below-minimum'],
    ['0499', 'below-minimum'],
    ['500', 'ok'],
    ['0500', 'ok'],
    ['9223372036854775807', 'ok'],
    // A decimal point is judged before anything else, also where the rest would not parse.
    ['1000.50', 'not-whole'],
    ['499.99', 'not-whole'],
    ['500.', 'not-whole'],
    ['.', 'not-whole'],
    ['99999999999999999999.5', 'not-whole'],
  ])('%j is %s', (text, verdict) => expect(checkDepositAmount(text)).toBe(verdict));
});

describe('getEmail', () => {
  it('sends the stored pair, empty halves too, and hands the address on untrimmed', async () => {
    const withNumber = deps(
      { devicePhoneNumber: '08031234567', deviceUUId: 'dev-1' },
      { getEmail: ' a@b.ng\n' },
    );
    // Trimming serves only the comparison with "error"; initCashDeposit trims the address later,
    // when it sends it.
    expect(await getEmail(withNumber)).toEqual({ kind: 'ok', data: ' a@b.ng\n' });
    // The order of the fields is checked too: the first list, then the action, then the second
    // list.
    expect(withNumber.channel.requests.map((r) => r.toJson())).toEqual([
      '{"phoneNumber":"08031234567","action":"getEmail","deviceUUId":"dev-1"}',
    ]);
    const empty = deps({}, { getEmail: 'a@b.ng' });
    await getEmail(empty);
    expect(empty.channel.requests[0].toJson()).toBe(
      '{"phoneNumber":"","action":"getEmail","deviceUUId":""}',
    );
  });

  it.each([
    ['the text error', 'error'],
    ['error with white space', ' error\n'],
    ['a status code', 500],
    ['no connection', new Error('offline')],
  ])('fails on %s', async (_what, reply) => {
    expect((await getEmail(deps({}, { getEmail: reply }))).kind).toBe('failed');
  });
});

describe('the payment address filter', () => {
  it.each([
    ['https://checkout.test/pay', true],
    ['HTTP://127.0.0.1:8080/backend/gateway/checkout/1', true],
    ['http://bank.test/3ds?x=1', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secrets', false],
    ['intent://pay#Intent;scheme=bank;end', false],
    ['data:text/html,<script>1</script>', false],
    ['about:blank', false],
    ['https:/missing-slash', false],
    [' https://leading.space', false],
    ['', false],
  ])('%j may load: %s', (url, allowed) => expect(isAllowedPaymentAddress(url)).toBe(allowed));
});

describe('reading the initiation reply', () => {
  it('keeps the address and reference of a trimmed reply', () => {
    expect(readInitiationReply(`\n ${initiated({ ...GOOD_DATA, extra: 'x' })} \n`)).toEqual({
      kind: 'ok',
      data: { paymentUrl: PAY_URL, reference: 'ORV1' },
    });
  });

  // Each row breaks one condition and leaves the rest valid. The numeric amount fails although all
  // three needed fields are present, because every value in data must be a string.
  it.each([
    ['text that is no object', 'true'],
    ['status as the text "true"', initiated(GOOD_DATA, 'true')],
    ['status false', initiated(GOOD_DATA, false)],
    ['no data', JSON.stringify({ status: true })],
    ['a value that is not a string', initiated({ ...GOOD_DATA, amount: 500 })],
    ['no access code', initiated({ authorization_url: PAY_URL, reference: 'ORV1' })],
    ['no reference', initiated({ authorization_url: PAY_URL, access_code: 'abc' })],
    ['no address', initiated({ access_code: 'abc', reference: 'ORV1' })],
    ['a javascript: address', initiated({ ...GOOD_DATA, authorization_url: 'javascript:1' })],
  ])('refuses %s', (_what, reply) => expect(readInitiationReply(reply).kind).toBe('failed'));
});

describe('initCashDeposit', () => {
  // Fixed and different from each other, so that a swapped or regenerated key shows up in the
  // assertions.
  const KEYS = {
    initiationKey: '0123456789abcdef0123456789abcdef',
    registrationKey: 'fedcba9876543210fedcba9876543210',
  };
  const START: DepositStart = { ...KEYS, initiation: null };
  const INITIATION = { paymentUrl: PAY_URL, reference: 'ORV1' };
  // Pairs each request with the key in its header, in the order sent.
  const keysSent = (d: ReturnType<typeof deps>) =>
    d.channel.requests.map((r) => [r.action, r.headers['Idempotency-Key']]);

  it('initiates with the trimmed address, stores cash, then registers as pending, each with its key', async () => {
    const d = deps(
      { devicePhoneNumber: '08031234567', deviceUUId: 'dev-1' },
      { initDepositTx: initiated(GOOD_DATA), registerDepositTx: 'true' },
    );
    // The retry carries the accepted initiation even after success; only a null initiation makes
    // initCashDeposit send "initDepositTx".
    expect(await initCashDeposit(d, '0500', 'amaka@example.com\n', START)).toEqual({
      outcome: { kind: 'ok', data: INITIATION },
      retry: { ...START, initiation: INITIATION },
    });
    expect(d.channel.requests[0].toJson()).toBe(
      '{"email":"amaka@example.com","amount":"0500","action":"initDepositTx","deviceUUId":"dev-1"}',
    );
    // The amount goes out as typed, "0500", in both requests, and the gateway's reference fills
    // both description and reference.
    expect(d.channel.requests.map((r) => r.entries())).toEqual([
      [
        ['email', 'amaka@example.com'],
        ['amount', '0500'],
        ['action', 'initDepositTx'],
        ['deviceUUId', 'dev-1'],
      ],
      [
        ['phoneNumber', '08031234567'],
        ['amount', '0500'],
        ['txStatus', 'pending'],
        ['description', 'ORV1'],
        ['reference', 'ORV1'],
        ['action', 'registerDepositTx'],
      ],
    ]);
    expect(keysSent(d)).toEqual([
      ['initDepositTx', KEYS.initiationKey],
      ['registerDepositTx', KEYS.registrationKey],
    ]);
    // The preference is written before the registration goes out.
    expect(d.store.log).toEqual(['get deviceUUId', 'get devicePhoneNumber', 'set cardOrCash']);
    expect(d.store.data.get('cardOrCash')).toBe('cash');
  });

  it('makes a new key for each request of each deposit', () => {
    const [a, b] = [newDepositStart(), newDepositStart()];
    const keys = [a.initiationKey, a.registrationKey, b.initiationKey, b.registrationKey];
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Four distinct values show that no key is shared within a deposit or between two.
    expect(new Set(keys).size).toBe(4);
    expect(a.initiation).toBeNull();
  });

  // The registration's reply is ignored whatever it says; only the lack of one stops the start.
  it.each([
    ['a registration refused', 'false'],
    ['a registration answered with a status code', 500],
    ['a registration answered with 429', 429],
  ])('carries on after %s', async (_what, registration) => {
    const d = deps({}, { initDepositTx: initiated(GOOD_DATA), registerDepositTx: registration });
    expect((await initCashDeposit(d, '500', 'a@b.ng', START)).outcome.kind).toBe('ok');
    expect(d.channel.sent('registerDepositTx')[0][0]).toEqual(['phoneNumber', '']);
  });

  // What the backend keeps under a key it answered is given again for that key: only a request
  // it may never have had, or answered with a status code, goes again with the same one.
  it.each<[string, string | number | Error, 'same' | 'new']>([
    ['no reply', new Error('offline'), 'same'],
    ['a status code', 502, 'same'],
    ['429', 429, 'same'],
    ['status as the text "true"', initiated(GOOD_DATA, 'true'), 'new'],
    ['status false', '{"status":false,"message":"Deposit amount must be NGN500 or more"}', 'new'],
    ['text that is no object', 'Service unavailable', 'new'],
    ['status true without the address', initiated({ access_code: 'a', reference: 'R' }), 'new'],
  ])(
    'stores and registers nothing after an initiation with %s; the retry has the %s key',
    async (_what, reply, key) => {
      const d = deps({}, { initDepositTx: reply });
      const { outcome, retry } = await initCashDeposit(d, '500', 'a@b.ng', START);
      // Compared with "ok" and not with "failed", because a 429 ends as a refusal.
      expect(outcome.kind).not.toBe('ok');
      expect(d.channel.requests).toHaveLength(1);
      // Reading the device identifier is expected before the initiation; only writes are ruled
      // out.
      expect(d.store.log.filter((l) => l.startsWith('set'))).toEqual([]);
      expect(retry.registrationKey).toBe(KEYS.registrationKey);
      expect(retry.initiation).toBeNull();
      // The lookahead rejects a key that begins with the old one's first sixteen digits, so the
      // old key cannot pass for a new one.
      if (key === 'same') expect(retry.initiationKey).toBe(KEYS.initiationKey);
      else expect(retry.initiationKey).toMatch(/^(?!0123456789abcdef)[0-9a-f]{32}$/);
    },
  );

  it('after a registration without a reply, registers again with its key and initiates nothing', async () => {
    const d = deps({}, { initDepositTx: initiated(GOOD_DATA), registerDepositTx: new Error('x') });
    const first = await initCashDeposit(d, '500', 'a@b.ng', START);
    expect(first).toEqual({
      outcome: { kind: 'failed', reason: 'x' },
      retry: { ...START, initiation: INITIATION },
    });
    // The list choice is written before the registration is sent, so it stays although the start
    // failed.
    expect(d.store.data.get('cardOrCash')).toBe('cash');

    d.channel.answer('registerDepositTx', 'true');
    // Handing back first.retry is what skips the initiation; passing START again would initiate a
    // second time.
    const second = await initCashDeposit(d, '500', 'a@b.ng', first.retry);
    expect(second.outcome).toEqual({ kind: 'ok', data: INITIATION });
    expect(keysSent(d)).toEqual([
      ['initDepositTx', KEYS.initiationKey],
      ['registerDepositTx', KEYS.registrationKey],
      ['registerDepositTx', KEYS.registrationKey],
    ]);
    // A repeat under the same key must also carry the same fields.
    expect(d.channel.sent('registerDepositTx')[1]).toEqual(d.channel.sent('registerDepositTx')[0]);
  });
});

describe('reading the verification reply', () => {
  // Two statuses are nested here: the outer one belongs to the reply, the inner one to the
  // payment. The numeric amount does no harm, as this reader does not ask for strings only.
  const verified = (state: unknown, status: unknown = true) =>
    JSON.stringify({ status, data: { status: state, reference: 'ORV1', amount: 500 } });

  // Only the exact words "success" and "failed" under a boolean true are final. Everything else
  // stays pending, so an odd reply never ends a payment one way or the other.
  it.each([
    ['success', 'success', verified('success')],
    ['failed, trimmed', 'failed', ` ${verified('failed')}\n`],
    ['pending', 'pending', verified('pending')],
    ['an unknown state', 'pending', verified('abandoned')],
    ['"Success" in another case', 'pending', verified('Success')],
    ['status as the text "true"', 'pending', verified('success', 'true')],
    ['status false', 'pending', verified('success', false)],
    ['no data', 'pending', '{"status":true}'],
    ['text that is no object', 'pending', 'not json'],
  ])('%s reads as %s', (_what, state, reply) => expect(readVerificationReply(reply)).toBe(state));

  it('takes a status code for "not yet" and fails only without a reply', async () => {
    const ask = (reply: number | Error) =>
      verifyDepositTransaction(deps({}, { verifyDepositTransaction: reply }), 'ORV1');
    // A 503 is still an answer and gives an ok result that is pending; the Error gives a failure
    // with its message as the reason.
    expect(await ask(503)).toEqual({ kind: 'ok', data: 'pending' });
    expect(await ask(new Error('offline'))).toEqual({ kind: 'failed', reason: 'offline' });
  });
});
