// The database file, its schema and the migrations that bring an older file up to date.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';

export const DATABASE_FILE = 'orvantelix.sqlite';

export const MIGRATIONS: readonly string[] = [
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
  // A pending deposit not paid in time becomes "abandoned" (and may still be paid late). SQLite
  // cannot change a CHECK in place, so the table is rebuilt with its rows.
  `CREATE TABLE deposits_v2 (
     reference TEXT PRIMARY KEY,
     access_code TEXT NOT NULL UNIQUE,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
     status TEXT NOT NULL CHECK (status IN ('pending', 'success', 'failed', 'abandoned')),
     gateway_response TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     settled_at INTEGER
   );
   INSERT INTO deposits_v2 SELECT * FROM deposits;
   DROP TABLE deposits;
   ALTER TABLE deposits_v2 RENAME TO deposits;
   CREATE INDEX deposits_by_customer ON deposits(customer_id, status, created_at);`,
  // Sessions lapse when unused; wrong passcodes are counted per installation, address and
  // number instead of locking the number (failed_passcodes and locked_until are no longer
  // read); installations that signed in are remembered. Sessions open now count as used now.
  `ALTER TABLE customers ADD COLUMN device_used_at INTEGER;
   UPDATE customers SET device_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000
     WHERE device_hash IS NOT NULL;
   ALTER TABLE customers ADD COLUMN identifier_address TEXT;
   ALTER TABLE customers ADD COLUMN identifier_wrong INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE passcode_failures (
     id INTEGER PRIMARY KEY,
     phone TEXT NOT NULL,
     install_id TEXT,
     address TEXT NOT NULL,
     kind INTEGER NOT NULL,
     cleared INTEGER NOT NULL DEFAULT 0,
     at INTEGER NOT NULL
   );
   CREATE INDEX failures_by_number ON passcode_failures(phone, at);
   CREATE INDEX failures_by_address ON passcode_failures(address, at);
   CREATE INDEX failures_by_time ON passcode_failures(at);
   CREATE TABLE trusted_installations (
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     install_id TEXT NOT NULL,
     signed_in_at INTEGER NOT NULL,
     PRIMARY KEY (customer_id, install_id)
   ) WITHOUT ROWID;`,
  // Requests that move money or make a deposit may carry an Idempotency-Key: each key is kept
  // with a fingerprint of its body and the reply it got (none yet while the first request
  // runs). The identifier window remembers the installation that opened it.
  `CREATE TABLE request_keys (
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     idempotency_key TEXT NOT NULL,
     fingerprint TEXT NOT NULL,
     reply_kind TEXT CHECK (reply_kind IN ('text', 'json')),
     reply_body TEXT,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (customer_id, idempotency_key)
   ) WITHOUT ROWID;
   CREATE INDEX request_keys_by_time ON request_keys(created_at);
   ALTER TABLE customers ADD COLUMN identifier_install TEXT;`,
];

/** The schema version this backend writes; a file of a newer one is refused. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** A start-up fault with the file it concerns and what to do about it. */
export class DatabaseFileError extends Error {}

function advice(file: string, problem: string): DatabaseFileError {
  return new DatabaseFileError(
    `${file}: ${problem}. Move the file away (or point DATA_DIR at another folder) to start ` +
      'again from the demo data.',
  );
}

/**
 * Opens (creating when needed) the database in dataDir and brings its schema up to date. The
 * folder is made private to this user and the file readable by this user only: it holds the
 * passcode hashes and sessions.
 */
export function openDatabase(dataDir: string, prepare: (db: Database.Database) => void) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite creates its files with the default mode; an empty file of our own is a new database.
  closeSync(openSync(file, 'a', 0o600));
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    // The file is looked at before anything is written: one that is not ours stays as it is.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new DatabaseFileError(
        `${file} has schema version ${version}, newer than the ${SCHEMA_VERSION} this backend ` +
          'knows: it was written by a newer backend. Run that one, or point DATA_DIR at another ' +
          'folder.',
      );
    }
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    if (version === 0 && tables.length > 0) {
      throw advice(file, 'this database holds the tables of another program');
    }
    if (version > 0 && !tables.includes('customers')) {
      throw advice(file, "this database lacks the backend's tables");
    }
    // The admin command may write while the server runs: a writer waits for the other one.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, version);
    prepare(db);
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof DatabaseFileError) throw err;
    const code = (err as { code?: string }).code ?? '';
    if (code === 'SQLITE_NOTADB') throw advice(file, 'this is not a database');
    if (code.startsWith('SQLITE_')) {
      throw advice(file, `this is not a database this backend can use (${(err as Error).message})`);
    }
    throw err;
  }
}

function migrate(db: Database.Database, version: number): void {
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      // Another process (the admin command) may have brought the file up meanwhile.
      if (db.pragma('user_version', { simple: true }) !== v) return;
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/**
 * Runs fn in one transaction that holds the write lock from its start (BEGIN IMMEDIATE). One
 * begun as a read and writing later fails at once, without waiting, when another process (the
 * admin command) has written since it began; this one waits for the other writer instead.
 */
export function writeTransaction<T>(db: Database.Database, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** "2025-03-04 14:05:09" in Lagos time (UTC+1 all year). */
export function lagosDate(ms: number): string {
  return new Date(ms + 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
