// The database file, its schema and the migrations that bring an older file up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const DATABASE_FILE = 'orvantelix.sqlite';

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

/** Opens (creating when needed) the database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The admin command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** "2025-03-04 14:05:09" in Lagos time (UTC+1 all year). */
export function lagosDate(ms: number): string {
  return new Date(ms + 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
