// The demo customer and the history seeded for it on a fresh database. The README and the
// browser tests sign in with these values.
import { hashPasscode } from './passwords';
import type { Store } from './store';

export const DEMO_CUSTOMER = {
  phone: '08031234567',
  passcode: '246810',
  firstName: 'Amaka',
  email: 'amaka@example.com',
  profilePicture: null,
  balanceKobo: 25_000_00,
} as const;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Oldest first; exactly one trade waits for the customer's decision. */
export const DEMO_TRADES = [
  { ago: 12 * DAY, cardType: 'Amazon', currency: 'USD', amount: '100', rate: '650', status: 7 },
  { ago: 9 * DAY, cardType: 'Steam', currency: 'USD', amount: '50', rate: '690', status: 5 },
  { ago: 6 * DAY, cardType: 'Apple', currency: 'GBP', amount: '25', rate: '850', status: 3 },
  { ago: 4 * DAY, cardType: 'Apple', currency: 'USD', amount: '50', rate: '720', status: 6 },
  { ago: 3 * DAY, cardType: 'GooglePlay', currency: 'USD', amount: '25', rate: '560', status: 4 },
  { ago: 1 * DAY, cardType: 'Sephora', currency: 'USD', amount: '100', rate: '600', status: 1 },
  { ago: 2 * HOUR, cardType: 'Vanilla', currency: 'USD', amount: '200', rate: '580', status: 2 },
  { ago: 30 * MINUTE, cardType: 'Amazon', currency: 'EUR', amount: '50', rate: '700', status: 0 },
] as const;

/**
 * Oldest first. The wallet's ledger is its cash history: the successful deposits less the
 * successful purchases are the balance (₦25,800 - ₦300 - ₦500 = ₦25,000). Trade payouts and
 * withdrawals are paid to bank accounts, outside the wallet.
 */
export const DEMO_CASH = [
  { ago: 10 * DAY, amountKobo: 25_800_00, type: 'Deposit', status: 'successful' },
  { ago: 5 * DAY, amountKobo: 300_00, type: 'Data', status: 'successful' },
  { ago: 2 * DAY, amountKobo: 500_00, type: 'Airtime', status: 'successful' },
  { ago: 1 * DAY, amountKobo: 5_000_00, type: 'Deposit', status: 'failed' },
] as const;

const DEMO_WITHDRAWALS = [
  {
    ago: 8 * DAY,
    accountNumber: '2087654321',
    bankName: 'First Bank',
    amountKobo: 30_000_00,
    status: 'paid',
  },
  {
    ago: 1 * DAY,
    accountNumber: '0123456789',
    bankName: 'Access Bank',
    amountKobo: 12_500_00,
    status: 'pending',
  },
] as const;

/** Seeds the demo customer when the database holds no account at all. */
export async function seedDemoData(store: Store, now: number): Promise<boolean> {
  if (!store.isEmpty()) return false;
  const passcodeHash = await hashPasscode(DEMO_CUSTOMER.passcode);
  store.transaction(() => {
    const id = store.accounts.createCustomer(
      {
        phone: DEMO_CUSTOMER.phone,
        firstName: DEMO_CUSTOMER.firstName,
        email: DEMO_CUSTOMER.email,
        passcodeHash,
        profilePicture: DEMO_CUSTOMER.profilePicture,
        balanceKobo: DEMO_CUSTOMER.balanceKobo,
        grantIdentifier: false,
      },
      now - 30 * DAY,
    );
    if (id === null) return;
    for (const t of DEMO_TRADES) {
      const payout = (Number(t.amount) * Number(t.rate)) | 0;
      store.trades.addTrade({ phone: DEMO_CUSTOMER.phone, ...t, payout }, now - t.ago);
    }
    for (const c of DEMO_CASH) {
      store.wallet.addCashTransaction(
        id,
        { amountKobo: c.amountKobo, type: c.type, status: c.status },
        now - c.ago,
      );
    }
    for (const w of DEMO_WITHDRAWALS) {
      store.trades.addWithdrawal({ phone: DEMO_CUSTOMER.phone, ...w }, now - w.ago);
    }
  });
  return true;
}
