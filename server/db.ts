// The backend's data: schema, migrations and every query. All SQL takes its values as bound
// parameters; money moves only inside a transaction whose UPDATE re-checks the condition.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { koboToNairaText } from './money';

/** The one status at which the customer decides; confirm and cancel move it on. */
export const AWAITING_DECISION = 2;
export const CANCELLED_BY_CUSTOMER = 3;
/**
 * Like the other statuses, this must stay within 0 to 7, the range the trades table's CHECK
 * allows.
 */
export const CONFIRMED_BY_CUSTOMER = 4;

/**
 * Counts tries begun, not wrong answers: beginPasscodeTry adds one before the result is known.
 */
const PASSCODE_TRIES = 5;
/**
 * 900000 ms, added to the time of the locking try to give locked_until.
 */
const LOCKOUT_MS = 15 * 60 * 1000;
/**
 * 300000 ms, counted from identifier_granted_at.
 */
const IDENTIFIER_WINDOW_MS = 5 * 60 * 1000;

/**
 * The typed part of a customers row. The queries select every column, so the passcode counters and
 * timestamps are present at run time but not declared here. device_hash is null until
 * grantDeviceIdentifier first sets it.
 */
export type Customer = {
  id: number;
  phone: string;
  first_name: string;
  email: string;
  profile_picture: string | null;
  passcode_hash: string;
  balance_kobo: number;
  device_hash: string | null;
};

/**
 * A deposits row joined with its owner: email comes from customers, not from the deposits table.
 * The status starts as pending and leaves that value at most once, in settleDeposit.
 */
export type Deposit = {
  reference: string;
  access_code: string;
  customer_id: number;
  email: string;
  amount_kobo: number;
  status: 'pending' | 'success' | 'failed';
  gateway_response: string;
};

/**
 * A trade with its customer's phone joined in. The card amount and rate are text, kept as entered,
 * while expected_payout is an integer in naira, unlike the kobo columns elsewhere.
 */
export type TradeRow = {
  id: number;
  phone: string;
  card_type: string;
  card_currency: string;
  card_amount: string;
  current_rate: string;
  expected_payout: number;
  card_status: number;
  reg_date: string;
};

/**
 * The customer is named by phone, which addTrade resolves to an id. The payout is in naira and the
 * status must be 0 to 7, or the table's CHECK makes the insert throw.
 */
export type NewTrade = {
  phone: string;
  cardType: string;
  currency: string;
  amount: string;
  rate: string;
  payout: number;
  status: number;
};

/**
 * amountKobo must be above zero to satisfy the table's CHECK; the status is free text with no list
 * of allowed values.
 */
export type NewWithdrawal = {
  phone: string;
  accountNumber: string;
  bankName: string;
  amountKobo: number;
  status: string;
};

/**
 * The hash is present only on "go", so a caller has to rule out the unknown and locked cases
 * before it can compare a passcode.
 */
export type PasscodeTry = { kind: 'unknown' } | { kind: 'locked' } | { kind: 'go'; hash: string };

/**
 * The position in this array is the schema version: entry 0 takes a database from version 0 to 1.
 * A database that has run an entry never runs it again, so schema changes go in as new entries at
 * the end; editing or reordering old ones would leave existing databases different from new ones.
 */
const MIGRATIONS: string[] = [
  `CREATE TABLE customers (
     id INTEGER PRIMARY KEY,
     phone TEXT NOT NULL UNIQUE,
     first_name TEXT NOT NULL,
     email TEXT NOT NULL COLLATE NOCASE UNIQUE,
     profile_picture TEXT,
     passcode_hash TEXT NOT NULL,
     balance_kobo INTEGER NOT NULL DEFAULT 0 CHECK (balance_kobo >= 0),
     failed_passcodes INTEGER NOT NULL DEFAULT 0,
     locked_until INTEGER,
     identifier_granted_at INTEGER,
     device_hash TEXT,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE trades (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     card_type TEXT NOT NULL,
     card_currency TEXT NOT NULL,
     card_amount TEXT NOT NULL,
     current_rate TEXT NOT NULL,
     expected_payout INTEGER NOT NULL CHECK (expected_payout >= 0),
     card_status INTEGER NOT NULL CHECK (card_status BETWEEN 0 AND 7),
     reg_date TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX trades_by_customer ON trades(customer_id, created_at);
   CREATE TABLE cash_transactions (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
     transaction_type TEXT NOT NULL,
     tx_status TEXT NOT NULL,
     transaction_date TEXT NOT NULL,
     description TEXT NOT NULL DEFAULT '',
     reference TEXT UNIQUE,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX cash_by_customer ON cash_transactions(customer_id, created_at);
   CREATE TABLE withdrawals (
     id INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     account_number TEXT NOT NULL,
     bank_name TEXT NOT NULL,
     amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
     withdrawal_status TEXT NOT NULL,
     request_date TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX withdrawals_by_customer ON withdrawals(customer_id, created_at);
   CREATE TABLE deposits (
     reference TEXT PRIMARY KEY,
     access_code TEXT NOT NULL UNIQUE,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
     status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failed')),
     gateway_response TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     settled_at INTEGER
   );`,
];

/** "2025-03-04 14:05:09" in Lagos time (UTC+1 all year). */
export function lagosDate(ms: number): string {
  // toISOString prints UTC, so the hour is added first: 13:05:09Z comes out as 14:05:09. The slice
  // drops the milliseconds and the Z, and replace turns the T into a space.
  return new Date(ms + 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * better-sqlite3 errors carry SQLite's result code as a string, such as SQLITE_CONSTRAINT_UNIQUE.
 * The test is on the prefix, so it matches the whole family of constraint codes.
 */
function isUniqueViolation(err: unknown): boolean {
  return (
    err instanceof Error &&
    (err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT') === true
  );
}

/**
 * Holds one synchronous better-sqlite3 connection, so each method has finished its work when it
 * returns. Expected refusals come back as null, false or undefined, and other database errors are
 * thrown. The caller passes in the time as milliseconds and closes the store.
 */
export class Store {
  readonly db: Database.Database;

  constructor(dataDir: string) {
    // The directory has to exist first, as better-sqlite3 creates a missing file but not a missing
    // folder.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'orvantelix.sqlite'));
    // In WAL mode readers can carry on while another connection writes.
    this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection, not the file, and SQLite ignores it inside a
    // transaction, so it is set here before migrate opens one.
    this.db.pragma('foreign_keys = ON');
    // The admin command may write while the server runs.
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  /**
   * Brings the file up to the newest schema by running the entries it has not had yet. A new file
   * reports user_version 0 and gets them all; an up-to-date one skips the loop.
   */
  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) {
      // The schema change and the version number commit together. If the SQL fails, both roll back
      // and the next start tries the same entry again.
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    // Asks for one row at most instead of counting them; get() returns undefined when there is
    // none.
    return this.db.prepare('SELECT 1 FROM customers LIMIT 1').get() === undefined;
  }

  // Accounts

  customerByPhone(phone: string): Customer | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as
      Customer | undefined;
  }

  /**
   * The email column is declared NOCASE, so ASCII letters match in either case, both here and in
   * the UNIQUE check on insert.
   */
  customerByEmail(email: string): Customer | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as
      Customer | undefined;
  }

  /**
   * Creates an account; null when the phone number or e-mail is already taken. A new account
   * may ask for its first device identifier, as after a confirmed passcode.
   */
  createCustomer(
    input: {
      phone: string;
      firstName: string;
      email: string;
      passcodeHash: string;
      profilePicture: string | null;
      balanceKobo?: number;
      grantIdentifier?: boolean;
    },
    now: number,
  ): number | null {
    // The table's UNIQUE columns decide whether the phone or e-mail is taken, so there is no gap
    // between a lookup and the insert in which another writer could claim it.
    try {
      const result = this.db
        .prepare(
          `INSERT INTO customers
             (phone, first_name, email, passcode_hash, profile_picture, balance_kobo,
              identifier_granted_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.phone,
          input.firstName,
          input.email,
          input.passcodeHash,
          input.profilePicture,
          input.balanceKobo ?? 0,
          input.grantIdentifier === false ? null : now,
          now,
        );
      return Number(result.lastInsertRowid);
    } catch (err) {
      // Constraint failures become null; anything else, such as a full disk, still reaches the
      // caller.
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /**
   * Takes one passcode try before the (slow) hash comparison runs, so that tries sent in
   * parallel cannot get past the limit while they are being checked.
   */
  beginPasscodeTry(phone: string, now: number): PasscodeTry {
    // The read and the update share a transaction, so the count cannot change between them. Each
    // "go" should be followed by endPasscodeTry, since the try stays counted until a right
    // passcode clears it.
    return this.db.transaction((): PasscodeTry => {
      const row = this.db
        .prepare(
          'SELECT passcode_hash, failed_passcodes, locked_until FROM customers WHERE phone = ?',
        )
        .get(phone) as
        | { passcode_hash: string; failed_passcodes: number; locked_until: number | null }
        | undefined;
      if (!row) return { kind: 'unknown' };
      let failed = row.failed_passcodes;
      if (row.locked_until !== null) {
        // The lock ends at the exact moment of locked_until. After that the old count is dropped,
        // so this try is stored as number 1.
        if (now < row.locked_until) return { kind: 'locked' };
        failed = 0;
      }
      // Covers the time between the fifth try starting and its result, when the count is 5 but
      // locked_until is still NULL. Counts 0 to 4 go on and are stored as 1 to 5.
      if (failed >= PASSCODE_TRIES) return { kind: 'locked' };
      this.db
        .prepare('UPDATE customers SET failed_passcodes = ?, locked_until = NULL WHERE phone = ?')
        .run(failed + 1, phone);
      return { kind: 'go', hash: row.passcode_hash };
    })();
  }

  /** A right passcode clears the count and opens the identifier window; a fifth wrong one locks. */
  endPasscodeTry(phone: string, right: boolean, now: number): void {
    if (right) {
      this.db
        .prepare(
          `UPDATE customers SET failed_passcodes = 0, locked_until = NULL,
             identifier_granted_at = ? WHERE phone = ?`,
        )
        .run(now, phone);
    } else {
      // After a fourth try the count is 4 and no row matches; at 5 the lock is set. The IS NULL
      // condition stops other wrong results that arrive later from pushing the end of the lock
      // further out.
      this.db
        .prepare(
          `UPDATE customers SET locked_until = ?
           WHERE phone = ? AND failed_passcodes >= ? AND locked_until IS NULL`,
        )
        .run(now + LOCKOUT_MS, phone, PASSCODE_TRIES);
    }
  }

  /**
   * Stores the hash of a new device identifier when the number's passcode was confirmed (or its
   * registration accepted) within the last five minutes. Each confirmation yields one identifier,
   * and the new one replaces the previous session.
   */
  grantDeviceIdentifier(phone: string, identifierHash: string, now: number): boolean {
    // One UPDATE both checks the window and uses it up: clearing identifier_granted_at makes a
    // second call match no row. A grant exactly five minutes old no longer counts, because the
    // lower bound is strict.
    const result = this.db
      .prepare(
        `UPDATE customers SET device_hash = ?, identifier_granted_at = NULL
         WHERE phone = ? AND identifier_granted_at IS NOT NULL
           AND identifier_granted_at <= ? AND identifier_granted_at > ?`,
      )
      .run(identifierHash, phone, now, now - IDENTIFIER_WINDOW_MS);
    return result.changes === 1;
  }

  // Lists, newest first

  trades(customerId: number, limit: number) {
    // The id breaks ties between rows created in the same millisecond, so the order stays fixed.
    return this.db
      .prepare(
        `SELECT card_type, card_currency, card_amount, reg_date, card_status, id, current_rate,
                expected_payout
         FROM trades WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(customerId, limit) as Omit<TradeRow, 'phone'>[];
  }

  cashTransactions(customerId: number, limit: number) {
    const rows = this.db
      .prepare(
        `SELECT amount_kobo, transaction_type, tx_status, transaction_date
         FROM cash_transactions WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(customerId, limit) as {
      amount_kobo: number;
      transaction_type: string;
      tx_status: string;
      transaction_date: string;
    }[];
    // Replaces the stored kobo with naira text under the key amount; the other columns pass
    // through unchanged.
    return rows.map(({ amount_kobo, ...rest }) => ({
      amount: koboToNairaText(amount_kobo),
      ...rest,
    }));
  }

  withdrawals(customerId: number, limit: number) {
    const rows = this.db
      .prepare(
        `SELECT account_number, bank_name, amount_kobo, withdrawal_status, request_date
         FROM withdrawals WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(customerId, limit) as {
      account_number: string;
      bank_name: string;
      amount_kobo: number;
      withdrawal_status: string;
      request_date: string;
    }[];
    // The fields are written out so that amount sits between bank_name and withdrawal_status, as
    // in the query.
    return rows.map(({ amount_kobo, ...rest }) => ({
      account_number: rest.account_number,
      bank_name: rest.bank_name,
      amount: koboToNairaText(amount_kobo),
      withdrawal_status: rest.withdrawal_status,
      request_date: rest.request_date,
    }));
  }

  // Trades

  /** Moves the customer's own trade on from the decision stage; false when it is not there. */
  decideTrade(customerId: number, tradeId: number, status: number): boolean {
    // The WHERE clause holds all the conditions: the trade exists, belongs to this customer and is
    // still at status 2. After a confirm, a later cancel matches nothing and returns false. The
    // new status itself is not compared with the two decision constants.
    const result = this.db
      .prepare(
        'UPDATE trades SET card_status = ? WHERE id = ? AND customer_id = ? AND card_status = ?',
      )
      .run(status, tradeId, customerId, AWAITING_DECISION);
    return result.changes === 1;
  }

  /** Returns the new trade's id, or null when the phone number has no account. */
  addTrade(trade: NewTrade, now: number): number | null {
    // The lookup turns an unknown phone into null before any insert is tried.
    const customer = this.customerByPhone(trade.phone);
    if (!customer) return null;
    const result = this.db
      .prepare(
        `INSERT INTO trades (customer_id, card_type, card_currency, card_amount, current_rate,
           expected_payout, card_status, reg_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.id,
        trade.cardType,
        trade.currency,
        trade.amount,
        trade.rate,
        trade.payout,
        trade.status,
        lagosDate(now),
        now,
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * Unlike decideTrade, this takes a trade from whatever status it has. SQLite counts matched rows
   * as changed, so setting the same status again also returns true; false means there is no such
   * id.
   */
  setTradeStatus(id: number, status: number): boolean {
    return (
      this.db.prepare('UPDATE trades SET card_status = ? WHERE id = ?').run(status, id).changes ===
      1
    );
  }

  /**
   * Oldest first, by id. A missing phone is bound as NULL, which makes the first condition true
   * for each row; the value is bound twice because the query has two placeholders.
   */
  listTrades(phone?: string): TradeRow[] {
    return this.db
      .prepare(
        `SELECT t.id, c.phone, t.card_type, t.card_currency, t.card_amount, t.current_rate,
                t.expected_payout, t.card_status, t.reg_date
         FROM trades t JOIN customers c ON c.id = t.customer_id
         WHERE ? IS NULL OR c.phone = ? ORDER BY t.id`,
      )
      .all(phone ?? null, phone ?? null) as TradeRow[];
  }

  /**
   * Records the request only: the customer's balance_kobo is neither checked nor reduced.
   */
  addWithdrawal(w: NewWithdrawal, now: number): number | null {
    const customer = this.customerByPhone(w.phone);
    if (!customer) return null;
    const result = this.db
      .prepare(
        `INSERT INTO withdrawals (customer_id, account_number, bank_name, amount_kobo,
           withdrawal_status, request_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(customer.id, w.accountNumber, w.bankName, w.amountKobo, w.status, lagosDate(now), now);
    return Number(result.lastInsertRowid);
  }

  /**
   * Leaves reference NULL, which the UNIQUE column allows on many rows. It opens no transaction of
   * its own, so inside sell it commits or rolls back with the debit.
   */
  addCashTransaction(
    customerId: number,
    tx: { amountKobo: number; type: string; status: string; description?: string },
    now: number,
  ): void {
    this.db
      .prepare(
        `INSERT INTO cash_transactions (customer_id, amount_kobo, transaction_type, tx_status,
           transaction_date, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        tx.amountKobo,
        tx.type,
        tx.status,
        lagosDate(now),
        tx.description ?? '',
        now,
      );
  }

  // Wallet

  /**
   * Debits the wallet and records the purchase in one transaction. The UPDATE itself checks the
   * balance, so no interleaving of requests can take a wallet below zero.
   */
  sell(
    customerId: number,
    amountKobo: number,
    tx: { type: string; description: string },
    now: number,
  ): boolean {
    // If recording the purchase throws, the debit is rolled back too. That includes an amount of
    // 0, which the CHECK on cash_transactions rejects.
    return this.db.transaction(() => {
      const debit = this.db
        .prepare(
          'UPDATE customers SET balance_kobo = balance_kobo - ? WHERE id = ? AND balance_kobo >= ?',
        )
        .run(amountKobo, customerId, amountKobo);
      // No row changed means an unknown customer or too little money. With 50000 kobo, a first
      // sale of 30000 leaves 20000 and a second one stops here, with nothing recorded.
      if (debit.changes !== 1) return false;
      this.addCashTransaction(
        customerId,
        { amountKobo, type: tx.type, status: 'successful', description: tx.description },
        now,
      );
      return true;
    })();
  }

  /**
   * An unknown customer reads as 0, the same as an empty wallet.
   */
  balanceKobo(customerId: number): number {
    const row = this.db
      .prepare('SELECT balance_kobo FROM customers WHERE id = ?')
      .get(customerId) as { balance_kobo: number } | undefined;
    return row?.balance_kobo ?? 0;
  }

  // Deposits through the card gateway

  createDeposit(
    d: { reference: string; accessCode: string; customerId: number; amountKobo: number },
    now: number,
  ): void {
    // Starts as pending and credits nothing. A repeated reference or access code breaks a key and
    // throws, as errors are not caught here.
    this.db
      .prepare(
        `INSERT INTO deposits (reference, access_code, customer_id, amount_kobo, status,
           gateway_response, created_at)
         VALUES (?, ?, ?, ?, 'pending', 'Awaiting payment', ?)`,
      )
      .run(d.reference, d.accessCode, d.customerId, d.amountKobo, now);
  }

  /**
   * A column name cannot be a bound parameter, so it is placed in the SQL text; the type limits it
   * to two fixed names, and the value itself is still bound.
   */
  private depositWhere(column: 'reference' | 'access_code', value: string): Deposit | undefined {
    return this.db
      .prepare(
        `SELECT d.reference, d.access_code, d.customer_id, c.email, d.amount_kobo, d.status,
                d.gateway_response
         FROM deposits d JOIN customers c ON c.id = d.customer_id
         WHERE d.${column} = ?`,
      )
      .get(value) as Deposit | undefined;
  }

  depositByReference(reference: string): Deposit | undefined {
    return this.depositWhere('reference', reference);
  }

  depositByAccessCode(accessCode: string): Deposit | undefined {
    return this.depositWhere('access_code', accessCode);
  }

  /**
   * Records the deposit as a cash transaction in its current state, once per reference. It
   * never credits anything: only the gateway's outcome does.
   */
  registerDeposit(reference: string, customerId: number, now: number): boolean {
    const deposit = this.depositByReference(reference);
    // Another customer's deposit gets the same answer as an unknown reference.
    if (!deposit || deposit.customer_id !== customerId) return false;
    // False also means the row was there already, whether from an earlier call or from
    // settleDeposit. The stored status is copied, so a deposit still pending is listed as pending
    // until it settles.
    const result = this.db
      .prepare(
        `INSERT INTO cash_transactions (customer_id, amount_kobo, transaction_type, tx_status,
           transaction_date, description, reference, created_at)
         VALUES (?, ?, 'Deposit', ?, ?, 'Card deposit', ?, ?)
         ON CONFLICT (reference) DO NOTHING`,
      )
      .run(
        customerId,
        deposit.amount_kobo,
        cashStatusOf(deposit.status),
        lagosDate(now),
        reference,
        now,
      );
    return result.changes === 1;
  }

  /**
   * Settles a pending deposit. The status guard in the UPDATE makes this happen at most once
   * per reference, and the credit shares its transaction.
   */
  settleDeposit(
    reference: string,
    success: boolean,
    gatewayResponse: string,
    now: number,
  ): boolean {
    return this.db.transaction(() => {
      const deposit = this.depositByReference(reference);
      if (!deposit) return false;
      const status = success ? 'success' : 'failed';
      const settled = this.db
        .prepare(
          `UPDATE deposits SET status = ?, gateway_response = ?, settled_at = ?
           WHERE reference = ? AND status = 'pending'`,
        )
        .run(status, gatewayResponse, now, reference);
      // A repeated outcome for the same reference finds the deposit no longer pending and stops
      // before the credit, so the wallet is credited once.
      if (settled.changes !== 1) return false;
      // A failed payment skips the credit but still goes on to update the history below.
      if (success) {
        this.db
          .prepare('UPDATE customers SET balance_kobo = balance_kobo + ? WHERE id = ?')
          .run(deposit.amount_kobo, deposit.customer_id);
      }
      // If registerDeposit ran first, its row is moved on in place. The count of changed rows then
      // tells whether one has to be inserted instead.
      const updated = this.db
        .prepare('UPDATE cash_transactions SET tx_status = ? WHERE reference = ?')
        .run(cashStatusOf(status), reference);
      if (updated.changes === 0) {
        // The app had not registered it (closed before): the row still belongs in the history.
        this.db
          .prepare(
            `INSERT INTO cash_transactions (customer_id, amount_kobo, transaction_type, tx_status,
               transaction_date, description, reference, created_at)
             VALUES (?, ?, 'Deposit', ?, ?, 'Card deposit', ?, ?)`,
          )
          .run(
            deposit.customer_id,
            deposit.amount_kobo,
            cashStatusOf(status),
            lagosDate(now),
            reference,
            now,
          );
      }
      return true;
    })();
  }
}

/**
 * Deposits say "success" where the cash history says "successful", the word sell writes too;
 * pending and failed are the same in both.
 */
function cashStatusOf(status: Deposit['status']): string {
  return status === 'success' ? 'successful' : status;
}
