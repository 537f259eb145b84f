// The backend's data, one part per concern over one SQLite database. Every part prepares its
// statements once when the store opens; all SQL takes its values as bound parameters. Every
// transaction that writes begins as a write transaction (writeTransaction in schema.ts).
import type Database from 'better-sqlite3';

import { Accounts, SESSION_IDLE_MS } from './accounts';
import { DEPOSIT_EXPIRY_MS, Deposits } from './deposits';
import { DEFAULT_PASSCODE_LIMITS, PasscodeTries, type PasscodeLimits } from './passcode_tries';
import { RequestKeys } from './request_keys';
import { openDatabase, writeTransaction } from './schema';
import { Trades } from './trades';
import { Wallet } from './wallet';

export { SESSION_IDLE_MS, type Customer, type NewCustomer } from './accounts';
export {
  DEFAULT_PASSCODE_LIMITS,
  IDENTIFIER_WINDOW_TRIES,
  type Limit,
  type PasscodeLimits,
  type IdentifierTicket,
  type PasscodeClient,
  type PasscodeTicket,
} from './passcode_tries';
export { DEPOSIT_EXPIRY_MS, type Deposit } from './deposits';
export { requestFingerprint } from './request_keys';
export { type NewTrade, type NewWithdrawal, type TradeRow } from './trades';
export { DatabaseFileError, lagosDate, SCHEMA_VERSION } from './schema';

type Parts = {
  accounts: Accounts;
  passcodeTries: PasscodeTries;
  trades: Trades;
  wallet: Wallet;
  deposits: Deposits;
  requestKeys: RequestKeys;
  anyCustomer: Database.Statement;
};

export type StoreOptions = {
  /** How long a pending deposit waits for its payment before it counts as abandoned. */
  depositExpiryMs?: number;
  /** How long an unused device identifier stays good. */
  sessionIdleMs?: number;
  /** The limits on wrong passcodes. */
  passcodeLimits?: PasscodeLimits;
  /** The longest a request may be handled: a key claimed longer ago without a reply is free. */
  longestRequestMs?: number;
};

const LONGEST_REQUEST_MS = 130_000;

export class Store {
  readonly db: Database.Database;
  readonly accounts: Accounts;
  readonly passcodeTries: PasscodeTries;
  readonly trades: Trades;
  readonly wallet: Wallet;
  readonly deposits: Deposits;
  readonly requestKeys: RequestKeys;
  private readonly anyCustomer: Database.Statement;

  constructor(dataDir: string, options: StoreOptions = {}) {
    // The parts prepare their statements while the file is being opened, so that a file without
    // our tables is refused at start with its name, not at the first request.
    let parts: Parts | undefined;
    this.db = openDatabase(dataDir, (db) => {
      parts = {
        accounts: new Accounts(db, options.sessionIdleMs ?? SESSION_IDLE_MS),
        passcodeTries: new PasscodeTries(db, options.passcodeLimits ?? DEFAULT_PASSCODE_LIMITS),
        trades: new Trades(db),
        wallet: new Wallet(db),
        deposits: new Deposits(db, options.depositExpiryMs ?? DEPOSIT_EXPIRY_MS),
        requestKeys: new RequestKeys(db, options.longestRequestMs ?? LONGEST_REQUEST_MS),
        anyCustomer: db.prepare('SELECT 1 FROM customers LIMIT 1'),
      };
    });
    const { accounts, passcodeTries, trades, wallet, deposits, requestKeys, anyCustomer } =
      parts as Parts;
    this.accounts = accounts;
    this.passcodeTries = passcodeTries;
    this.trades = trades;
    this.wallet = wallet;
    this.deposits = deposits;
    this.requestKeys = requestKeys;
    this.anyCustomer = anyCustomer;
  }

  isEmpty(): boolean {
    return this.anyCustomer.get() === undefined;
  }

  /** Runs fn in one SQL transaction, which holds the write lock from its start. */
  transaction<T>(fn: () => T): T {
    return writeTransaction(this.db, fn);
  }

  close(): void {
    this.db.close();
  }
}
