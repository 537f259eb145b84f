// The backend's data, one part per concern over one SQLite database. Every part prepares its
// statements once when the store opens; all SQL takes its values as bound parameters.
import type Database from 'better-sqlite3';

import { Accounts } from './accounts';
import { Deposits } from './deposits';
import { openDatabase } from './schema';
import { Trades } from './trades';
import { Wallet } from './wallet';

export type { Customer, NewCustomer, PasscodeTry } from './accounts';
export type { Deposit } from './deposits';
export {
  AWAITING_DECISION,
  CANCELLED_BY_CUSTOMER,
  CONFIRMED_BY_CUSTOMER,
  type NewTrade,
  type NewWithdrawal,
  type TradeRow,
} from './trades';
export { lagosDate } from './schema';

export class Store {
  readonly db: Database.Database;
  readonly accounts: Accounts;
  readonly trades: Trades;
  readonly wallet: Wallet;
  readonly deposits: Deposits;
  private readonly anyCustomer;

  constructor(dataDir: string) {
    this.db = openDatabase(dataDir);
    this.accounts = new Accounts(this.db);
    this.trades = new Trades(this.db);
    this.wallet = new Wallet(this.db);
    this.deposits = new Deposits(this.db);
    this.anyCustomer = this.db.prepare('SELECT 1 FROM customers LIMIT 1');
  }

  isEmpty(): boolean {
    return this.anyCustomer.get() === undefined;
  }

  /** Runs fn in one SQL transaction. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }
}
