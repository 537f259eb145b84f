// Accounts and sessions: customers, passcode tries with their lockout, and the device identifier
// that makes the session pair.
import type Database from 'better-sqlite3';

import { tokenMatches } from '../passwords';

const PASSCODE_TRIES = 5;
const LOCKOUT_MS = 15 * 60 * 1000;
const IDENTIFIER_WINDOW_MS = 5 * 60 * 1000;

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

export type NewCustomer = {
  phone: string;
  firstName: string;
  email: string;
  passcodeHash: string;
  profilePicture: string | null;
  balanceKobo?: number;
  grantIdentifier?: boolean;
};

/** What a read of the signed-in customer needs; each read asks only for its own columns. */
type SessionRow = { id: number; device_hash: string | null };
export type Profile = { first_name: string; profile_picture: string | null; email: string };

export type PasscodeTry = { kind: 'unknown' } | { kind: 'locked' } | { kind: 'go'; hash: string };

function isUniqueViolation(err: unknown): boolean {
  return (
    err instanceof Error &&
    (err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT') === true
  );
}

export class Accounts {
  private readonly byPhone;
  private readonly byEmail;
  private readonly insert;
  private readonly tryState;
  private readonly takeTry;
  private readonly passcodeRight;
  private readonly passcodeWrong;
  private readonly grant;
  private readonly sessionRow;
  private readonly balanceRow;
  private readonly profileRow;
  private readonly emailSessionRow;
  private readonly clearTries;

  constructor(private readonly db: Database.Database) {
    this.byPhone = db.prepare<[string], Customer>('SELECT * FROM customers WHERE phone = ?');
    this.byEmail = db.prepare<[string], Customer>('SELECT * FROM customers WHERE email = ?');
    this.insert = db.prepare(
      `INSERT INTO customers
         (phone, first_name, email, passcode_hash, profile_picture, balance_kobo,
          identifier_granted_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.tryState = db.prepare<
      [string],
      { passcode_hash: string; failed_passcodes: number; locked_until: number | null }
    >('SELECT passcode_hash, failed_passcodes, locked_until FROM customers WHERE phone = ?');
    this.takeTry = db.prepare(
      'UPDATE customers SET failed_passcodes = ?, locked_until = NULL WHERE phone = ?',
    );
    this.passcodeRight = db.prepare(
      `UPDATE customers SET failed_passcodes = 0, locked_until = NULL,
         identifier_granted_at = ? WHERE phone = ?`,
    );
    this.passcodeWrong = db.prepare(
      `UPDATE customers SET locked_until = ?
       WHERE phone = ? AND failed_passcodes >= ? AND locked_until IS NULL`,
    );
    this.grant = db.prepare(
      `UPDATE customers SET device_hash = ?, identifier_granted_at = NULL
       WHERE phone = ? AND identifier_granted_at IS NOT NULL
         AND identifier_granted_at <= ? AND identifier_granted_at > ?`,
    );
    this.sessionRow = db.prepare<[string], SessionRow>(
      'SELECT id, device_hash FROM customers WHERE phone = ?',
    );
    this.balanceRow = db.prepare<[string], SessionRow & { balance_kobo: number }>(
      'SELECT id, device_hash, balance_kobo FROM customers WHERE phone = ?',
    );
    this.profileRow = db.prepare<[string], SessionRow & Profile>(
      'SELECT id, device_hash, first_name, profile_picture, email FROM customers WHERE phone = ?',
    );
    this.emailSessionRow = db.prepare<[string], SessionRow>(
      'SELECT id, device_hash FROM customers WHERE email = ?',
    );
    this.clearTries = db.prepare(
      'UPDATE customers SET failed_passcodes = 0, locked_until = NULL WHERE phone = ?',
    );
  }

  /** The row, when the device identifier presented is the one stored for it. */
  private signedIn<T extends SessionRow>(row: T | undefined, deviceUUId: string): T | undefined {
    return row && tokenMatches(deviceUUId, row.device_hash) ? row : undefined;
  }

  /** The customer of a session pair, if the pair is the one issued. */
  session(phone: string, deviceUUId: string): { id: number } | undefined {
    return this.signedIn(this.sessionRow.get(phone), deviceUUId);
  }

  sessionWithBalance(phone: string, deviceUUId: string): { balance_kobo: number } | undefined {
    return this.signedIn(this.balanceRow.get(phone), deviceUUId);
  }

  sessionWithProfile(phone: string, deviceUUId: string): ({ id: number } & Profile) | undefined {
    return this.signedIn(this.profileRow.get(phone), deviceUUId);
  }

  /** The customer of an e-mail address and a device identifier, if they belong together. */
  sessionByEmail(email: string, deviceUUId: string): { id: number } | undefined {
    return this.signedIn(this.emailSessionRow.get(email), deviceUUId);
  }

  customerByPhone(phone: string): Customer | undefined {
    return this.byPhone.get(phone);
  }

  customerByEmail(email: string): Customer | undefined {
    return this.byEmail.get(email);
  }

  /**
   * Creates an account; null when the phone number or e-mail is already taken. A new account
   * may ask for its first device identifier, as after a confirmed passcode.
   */
  createCustomer(input: NewCustomer, now: number): number | null {
    try {
      const result = this.insert.run(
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
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /**
   * Takes one passcode try before the (slow) hash comparison runs, so that tries sent in
   * parallel cannot get past the limit while they are being checked.
   */
  beginPasscodeTry(phone: string, now: number): PasscodeTry {
    return this.db.transaction((): PasscodeTry => {
      const row = this.tryState.get(phone);
      if (!row) return { kind: 'unknown' };
      let failed = row.failed_passcodes;
      if (row.locked_until !== null) {
        if (now < row.locked_until) return { kind: 'locked' };
        failed = 0;
      }
      if (failed >= PASSCODE_TRIES) return { kind: 'locked' };
      this.takeTry.run(failed + 1, phone);
      return { kind: 'go', hash: row.passcode_hash };
    })();
  }

  /** A right passcode clears the count and opens the identifier window; a fifth wrong one locks. */
  endPasscodeTry(phone: string, right: boolean, now: number): void {
    if (right) this.passcodeRight.run(now, phone);
    else this.passcodeWrong.run(now + LOCKOUT_MS, phone, PASSCODE_TRIES);
  }

  /**
   * After the number's passcode was given again, right: clears the count of wrong ones and
   * stores the hash of a new device identifier when the passcode was confirmed (or the
   * registration accepted) within the last five minutes. Each confirmation yields one
   * identifier, and the new one replaces the previous session.
   */
  grantDeviceIdentifier(phone: string, identifierHash: string, now: number): boolean {
    return this.db.transaction(() => {
      this.clearTries.run(phone);
      return this.grant.run(identifierHash, phone, now, now - IDENTIFIER_WINDOW_MS).changes === 1;
    })();
  }
}
