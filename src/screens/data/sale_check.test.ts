/*
 * Drives the checks of a doubtful sale from the first post to a verdict or to giving up, with a
 * scripted channel, an in-memory store and fake timers. Each test builds its own set of these
 * through one helper, starts with a payment or with a sale already stored, then moves the clock
 * and looks at three things: the requests sent, the state shown, and what is left under
 * "saleInDoubt". The order matters: a verdict can be taken once, and replies are used up in the
 * order listed.
 */
import { pendingSale, type PendingSale } from './purchases';
import { CHECK_INTERVAL_MS, createSaleChecks, type SaleChecks } from './sale_check';
import { createFakeChannel, type FakeChannel } from '../../../test/fake_channel';
import { createMemoryStore, type MemoryStore } from '../../../test/memory_store';
import { createDevicePreferences } from '../../backend/device_preferences';
import { TooManyRequests, type BackendReply } from '../../backend/send_post_request';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The summary is dropped here and the key added, so this object equals both what is stored and
 * what is posted. The action sits among the fields because the request is built by splitting the
 * list at that entry; without it the posted order would not match.
 */
const SALE: PendingSale = pendingSale(
  {
    action: 'processDataSale',
    fields: [
      ['ownPhoneNumber', '08031234567'],
      ['clientPhoneNumber', '08031234567'],
      ['email', 'amaka@example.com'],
      ['selectedNetwork', 'MTN'],
      ['dataSubSize', '1 GB'],
      ['dataSubPrice', '300.00'],
      ['dataSubId', 'MTN1GB'],
      ['action', 'processDataSale'],
      ['deviceUUId', 'dev-1'],
    ],
    summary: { rows: [], payable: '₦ 300.00' },
  },
  KEY,
);
const SUCCESS = { message: 'Congratulations. Your Data subscription purchase was successful' };
const lost = new Error('socket hang up');

type Reply = BackendReply | Error;

/** Sale checks over a channel that answers the sales in turn from `replies`. */
function setUp(replies: Reply[], stored: Record<string, string> = {}) {
  // A copy, so that taking replies off the front leaves the caller's array as it was.
  const answers = [...replies];
  const channel: FakeChannel = createFakeChannel({
    processDataSale: () => {
      // Once the list runs out, the channel goes on losing requests, so an empty list means a
      // backend that never replies.
      const next = answers.shift() ?? lost;
      // A thrown error stands for no reply at all, while a returned number is a status the backend
      // did send.
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const store: MemoryStore = createMemoryStore(stored);
  const checks: SaleChecks = createSaleChecks({
    channel,
    preferences: createDevicePreferences(store),
  });
  const sent = () => channel.requests.filter((r) => r.action === 'processDataSale');
  return { channel, store, checks, sent };
}

/**
 * The async form also lets pending promises run. A check awaits the store and the post before it
 * sets the next timer, so advancing the clock alone would not reach the following check.
 */
const tick = (ms = CHECK_INTERVAL_MS) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a sale whose outcome is unknown', () => {
  it('is kept, posted again with the same key and body every 10 seconds, and settled by the first reply', async () => {
    const { store, checks, sent } = setUp([lost, lost, ' true ']);
    expect(await checks.pay(SALE)).toBeNull();
    expect(checks.state()).toEqual({ phase: 'checking', sale: SALE, shown: true });
    // The key is stored with the fields, since a later check goes on only while the stored key
    // matches its own.
    expect(JSON.parse(store.data.get('saleInDoubt') ?? '')).toEqual(SALE);

    // The channel heard nothing the last time: the first check waits its 10 seconds.
    await tick(CHECK_INTERVAL_MS - 1);
    expect(sent()).toHaveLength(1);
    await tick(1);
    expect(sent()).toHaveLength(2);
    await tick();
    expect(sent()).toHaveLength(3);
    for (const request of sent()) {
      expect(request.headers).toEqual({ 'Idempotency-Key': KEY });
      expect(request.entries()).toEqual(SALE.fields);
    }
    expect(checks.state()).toEqual({ phase: 'idle' });
    // The reply is trimmed before it is compared, so " true " counts as a sale.
    expect(checks.takeVerdict()).toEqual({ kind: 'ok', data: SUCCESS });
    expect(checks.takeVerdict()).toBeNull();
    expect(store.data.has('saleInDoubt')).toBe(false);
    expect(store.data.get('cardOrCash')).toBe('cash');
    // A timer or subscription left behind after settling would show up here as a fourth request.
    await tick(10 * CHECK_INTERVAL_MS);
    expect(sent()).toHaveLength(3);
  });

  it.each([
    ['a 500', 500],
    ['a 502', 502],
    ['a 409 (the first request still being handled)', 409],
  ])('after %s is posted again at once, since the backend is there', async (_what, status) => {
    const { checks, sent } = setUp([status, 'Plan sold out']);
    expect(await checks.pay(SALE)).toBeNull();
    // Payment returns without waiting for the immediate check, so a tick of zero lets it finish
    // without any of the 10 seconds passing.
    await tick(0);
    expect(sent()).toHaveLength(2);
    expect(checks.takeVerdict()).toEqual({ kind: 'refused', message: 'Plan sold out' });
    expect(checks.state()).toEqual({ phase: 'idle' });
  });

  it('takes a reply to the first post as the verdict, and keeps nothing', async () => {
    const { store, checks } = setUp(['Plan sold out']);
    expect(await checks.pay(SALE)).toEqual({ kind: 'refused', message: 'Plan sold out' });
    expect(checks.state()).toEqual({ phase: 'idle' });
    expect(store.data.has('saleInDoubt')).toBe(false);
  });

  it('is checked at most 12 times, then the customer is told to look, and the sale stays kept', async () => {
    const { store, checks, sent } = setUp([]);
    await checks.pay(SALE);
    checks.setShown(false);
    for (let check = 1; check <= 12; check += 1) {
      expect(checks.state()).toMatchObject({ phase: 'checking', shown: false });
      await tick();
      // The first post comes on top of the checks: after check 12 there are 13 requests.
      expect(sent()).toHaveLength(1 + check);
    }
    // The last check shows the dialog again, whatever the customer had done with it.
    expect(checks.state()).toEqual({ phase: 'unconfirmed', sale: SALE, shown: true });
    await tick(10 * CHECK_INTERVAL_MS);
    expect(sent()).toHaveLength(13);
    expect(store.data.has('saleInDoubt')).toBe(true);
    // Closing the dialog in this phase ends it as idle, whereas during the checks it only hides
    // it.
    checks.setShown(false);
    expect(checks.state()).toEqual({ phase: 'idle' });
  });

  it('is checked no more once signing out has forgotten it', async () => {
    const { store, checks, sent } = setUp([]);
    await checks.pay(SALE);
    await tick();
    expect(sent()).toHaveLength(2);
    // Each check reads the store before posting, so the removal takes effect at the next tick:
    // idle, with no third request and no verdict.
    store.data.delete('saleInDoubt');
    await tick(10 * CHECK_INTERVAL_MS);
    expect(sent()).toHaveLength(2);
    expect(checks.state()).toEqual({ phase: 'idle' });
    expect(checks.takeVerdict()).toBeNull();
  });

  it('goes on being checked after a 429, which the backend did not look at', async () => {
    // The 429 arrives as a refusal but is sorted out as still in doubt; it uses up one of the 12
    // checks.
    const { checks, sent } = setUp([lost, new TooManyRequests('60'), ' true']);
    await checks.pay(SALE);
    await tick();
    expect(checks.state()).toMatchObject({ phase: 'checking' });
    await tick();
    expect(sent()).toHaveLength(3);
    expect(checks.takeVerdict()).toEqual({ kind: 'ok', data: SUCCESS });
  });

  it('ends in doubt on a reply it cannot read, and forgets the sale the backend answered', async () => {
    const { store, checks } = setUp([lost, 404]);
    await checks.pay(SALE);
    await tick();
    expect(checks.state()).toEqual({ phase: 'unconfirmed', sale: SALE, shown: true });
    expect(checks.takeVerdict()).toBeNull();
    // An answer with status 404 is a failure, not doubt, so the stored sale is removed before the
    // customer is told to look. With no verdict set, only the dialog reports it.
    expect(store.data.has('saleInDoubt')).toBe(false);
  });
});

describe('a sale left in doubt by an earlier run', () => {
  const stored = { saleInDoubt: JSON.stringify(SALE) };

  it.each([
    ['a sale', ' true ', { kind: 'ok', data: SUCCESS }],
    ['a refusal', 'Insufficient balance', { kind: 'refused', message: 'Insufficient balance' }],
  ])('is posted again once at the start; %s settles it', async (_what, reply, verdict) => {
    const { store, checks, sent } = setUp([reply], stored);
    // The single try is awaited inside this call and does not wait for the channel to be online,
    // so no tick is needed.
    await checks.resumeStored();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].headers).toEqual({ 'Idempotency-Key': KEY });
    expect(checks.takeVerdict()).toEqual(verdict);
    expect(store.data.has('saleInDoubt')).toBe(false);
  });

  it('is posted only once in a run; without a reply the customer is told to look', async () => {
    const { store, checks, sent } = setUp([lost, ' true '], stored);
    await checks.resumeStored();
    expect(checks.state()).toEqual({ phase: 'unconfirmed', sale: SALE, shown: true });
    // The second call returns at once, leaving the " true " reply unused, and no timer was set
    // because the first try had no checks left.
    await checks.resumeStored();
    await tick(10 * CHECK_INTERVAL_MS);
    expect(sent()).toHaveLength(1);
    expect(store.data.has('saleInDoubt')).toBe(true);
  });

  // Each value fails at a different step of the reading: the parse itself, the list of known
  // actions, and the test that a field is a pair of two strings.
  it.each([
    ['not JSON', '{"action":'],
    ['another action', JSON.stringify({ ...SALE, action: 'signOut' })],
    ['fields that are not pairs', JSON.stringify({ ...SALE, fields: [['a']] })],
  ])('is not posted when what is kept is %s', async (_what, value) => {
    const { checks, sent } = setUp([], { saleInDoubt: value });
    await checks.resumeStored();
    expect(sent()).toHaveLength(0);
    expect(checks.state()).toEqual({ phase: 'idle' });
  });
});
