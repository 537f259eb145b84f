/*
 * Runs applyRefresh over the ways a refresh can end: completed, refused or failed, with or without
 * a list button pressed meanwhile. Each case starts from the same fields and names only what
 * should differ afterwards, so a change to any other field fails too. The message for the customer
 * and the log line are checked apart, because a failure is only logged while a refusal is also
 * shown.
 */
import { applyRefresh, INITIAL_WALLET_FIELDS, type WalletFields } from './wallet_fields';
import type { RefreshRead, WalletRefresh, WalletView } from './wallet_refresh';
import type { TransactionRow } from './wallet_rows';
import { failed, ok, refused } from '../../backend/result';

const trade: TransactionRow = {
  kind: 'card',
  cardType: 'Steam',
  picturePath: 'cardimages/Steam.png',
  currency: 'USD',
  amount: '100',
  regDate: '2026-01-02',
  status: 2,
  tradeId: 3,
  rate: '@1450',
  payout: '₦ 145,000',
  payoutMoney: '₦ 145,000.00',
  details: [],
};

/**
 * These values differ from what the refreshes below bring, so a kept value can be told from a
 * replaced one. The generation starts at 4 and must reach 5 on completion.
 */
const shownBefore: WalletFields = {
  ...INITIAL_WALLET_FIELDS,
  isLoaded: true,
  listChoice: 'cash',
  firstName: 'Amaka',
  profilePicture: 'amaka.png',
  walletBalance: 100,
  generation: 4,
};

/**
 * Only the two lists are taken from this view; the balance, name and picture reach the fields
 * through the read part.
 */
const view: WalletView = {
  listChoice: 'card',
  walletBalance: 25000,
  firstName: 'Ngozi',
  profilePicture: null,
  transactions: [trade],
  withdrawals: [],
};

/**
 * A value left out here stays undefined, which applyRefresh takes as not read and so keeps the old
 * one. A balance of 0 is a real value and replaces the 100.
 */
const read = (more: Partial<RefreshRead> = {}): RefreshRead => ({ listChoice: 'card', ...more });

describe('a finished refresh on the wallet fields', () => {
  it.each<[string, WalletRefresh, boolean, Partial<WalletFields>, string | null, string | null]>([
    [
      'a completed refresh brings its rows and redraws',
      { read: read({ walletBalance: 25000, firstName: 'Ngozi' }), outcome: ok(view) },
      false,
      {
        listChoice: 'card',
        walletBalance: 25000,
        firstName: 'Ngozi',
        transactions: [trade],
        generation: 5,
      },
      null,
      null,
    ],
    [
      'a press of a list button since the start keeps the pressed list',
      { read: read({ walletBalance: 25000, firstName: 'Ngozi' }), outcome: ok(view) },
      true,
      {
        listChoice: 'cash',
        walletBalance: 25000,
        firstName: 'Ngozi',
        transactions: [trade],
        generation: 5,
      },
      null,
      null,
    ],
    [
      'no session pair: the customer is told, nothing else read',
      { read: read(), outcome: refused('Your session expired.', 'session expired') },
      false,
      { listChoice: 'card' },
      'Your session expired.',
      'fetchLastTx failed: session expired',
    ],
    [
      'details refused: the balance read before the refusal stays',
      {
        read: read({ walletBalance: 0 }),
        outcome: refused('Account suspended', 'fetchUserDetails refused'),
      },
      false,
      { listChoice: 'card', walletBalance: 0 },
      'Account suspended',
      'fetchLastTx failed: fetchUserDetails refused',
    ],
    [
      'a broken list: balance and greeting stay, silently',
      {
        read: read({ walletBalance: 900, firstName: 'Ngozi', profilePicture: 'n.png' }),
        outcome: failed('fetchLastTx reply is unreadable'),
      },
      true,
      { walletBalance: 900, firstName: 'Ngozi', profilePicture: 'n.png' },
      null,
      'fetchLastTx failed: fetchLastTx reply is unreadable',
    ],
  ])('%s', (_name, refresh, pressedSince, changed, message, log) => {
    // A copy goes in, so that a write into the given fields would show against the untouched
    // constant at the end.
    const before = structuredClone(shownBefore);
    const applied = applyRefresh(before, refresh, pressedSince);
    expect(applied).toEqual({
      fields: { ...shownBefore, ...changed },
      redraw: refresh.outcome.kind === 'ok',
      message,
      log,
    });
    // The fields given are left as they were: the screen swaps in the new ones.
    expect(before).toEqual(shownBefore);
  });

  // The view's null picture has no part in this: read carries no picture, so the starting default
  // stays. The generation goes from 0 to 1.
  it('keeps the picture shown for a customer who has none, and is loaded once complete', () => {
    const applied = applyRefresh(INITIAL_WALLET_FIELDS, { read: read(), outcome: ok(view) }, false);
    expect(applied.fields).toMatchObject({
      isLoaded: true,
      profilePicture: 'default_user_image',
      generation: 1,
    });
  });
});
