// Accounts and sessions: customers and the device identifier that makes the session pair. An
// identifier lapses when it has not been used for the idle time, and sign-out forgets it.
import type Database from 'better-sqlite3';

import { IDENTIFIER_WINDOW_MS } from './passcode_tries';
import { tokenMatches } from '../passwords';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How stale the last-use time may get before a use writes it again. */
const USE_RESOLUTION_MS = 60 * 1000;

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
  /** The client address the registration came from, which may then ask for the identifier. */
  address?: string;
};

/** What a read of the signed-in customer needs; each read asks only for its own columns. */
type SessionRow = { id: number; device_hash: string | null; device_used_at: number | null };
export type Profile = { first_name: string; profile_picture: string | null; email: string };

const SESSION_COLUMNS = 'id, device_hash, device_used_at';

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
  private readonly grant;
  private readonly sessionRow;
  private readonly balanceRow;
  private readonly profileRow;
  private readonly emailSessionRow;
  private readonly used;
  private readonly forget;

  constructor(
    db: Database.Database,
    private readonly idleMs: number = SESSION_IDLE_MS,
  ) {
    this.byPhone = db.prepare<[string], Customer>('SELECT * FROM customers WHERE phone = ?');
    this.byEmail = db.prepare<[string], Customer>('SELECT * FROM customers WHERE email = ?');
    this.insert = db.prepare(
      `INSERT INTO customers
         (phone, first_name, email, passcode_hash, profile_picture, balance_kobo,
          identifier_granted_at, identifier_address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.grant = db.prepare(
      `UPDATE customers SET device_hash = ?, device_used_at = ?, identifier_granted_at = NULL,
         identifier_address = NULL, identifier_install = NULL, identifier_wrong = 0
       WHERE phone = ? AND identifier_granted_at IS NOT NULL
         AND identifier_granted_at <= ? AND identifier_granted_at > ?`,
    );
    this.sessionRow = db.prepare<[string], SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM customers WHERE phone = ?`,
    );
    this.balanceRow = db.prepare<[string], SessionRow & { balance_kobo: number }>(
      `SELECT ${SESSION_COLUMNS}, balance_kobo FROM customers WHERE phone = ?`,
    );
    this.profileRow = db.prepare<[string], SessionRow & Profile>(
      `SELECT ${SESSION_COLUMNS}, first_name, profile_picture, email FROM customers WHERE phone = ?`,
    );
    this.emailSessionRow = db.prepare<[string], SessionRow>(
      `SELECT ${SESSION_COLUMNS} FROM customers WHERE email = ?`,
    );
    // Both only touch the session they were shown, never one issued since.
    this.used = db.prepare(
      'UPDATE customers SET device_used_at = ? WHERE id = ? AND device_hash = ?',
    );
    this.forget = db.prepare(
      'UPDATE customers SET device_hash = NULL, device_used_at = NULL WHERE id = ? AND device_hash = ?',
    );
  }

  /**
   * The row, when the device identifier presented is the one stored for it and it has been
   * used within the idle time; the use keeps it alive. A lapsed identifier is forgotten.
   */
  private signedIn<T extends SessionRow>(
    row: T | undefined,
    deviceUUId: string,
    now: number,
  ): T | undefined {
    if (!row || !tokenMatches(deviceUUId, row.device_hash)) return undefined;
    const usedAt = row.device_used_at ?? 0;
    if (now - usedAt >= this.idleMs) {
      this.forget.run(row.id, row.device_hash);
      return undefined;
    }
    if (now - usedAt >= USE_RESOLUTION_MS) this.used.run(now, row.id, row.device_hash);
    return row;
  }

  /** The customer of a session pair, if the pair is the one issued and still alive. */
  session(phone: string, deviceUUId: string, now: number): { id: number } | undefined {
    return this.signedIn(this.sessionRow.get(phone), deviceUUId, now);
  }

  sessionWithBalance(
    phone: string,
    deviceUUId: string,
    now: number,
  ): { balance_kobo: number } | undefined {
    return this.signedIn(this.balanceRow.get(phone), deviceUUId, now);
  }

  sessionWithProfile(
    phone: string,
    deviceUUId: string,
    now: number,
  ): ({ id: number } & Profile) | undefined {
    return this.signedIn(this.profileRow.get(phone), deviceUUId, now);
  }

  /** The customer of an e-mail address and a device identifier, if they belong together. */
  sessionByEmail(email: string, deviceUUId: string, now: number): { id: number } | undefined {
    return this.signedIn(this.emailSessionRow.get(email), deviceUUId, now);
  }

  /** Sign-out: forgets the session of the pair presented; false when it was not the live one. */
  signOut(phone: string, deviceUUId: string, now: number): boolean {
    const row = this.signedIn(this.sessionRow.get(phone), deviceUUId, now);
    return !!row && this.forget.run(row.id, row.device_hash).changes === 1;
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
        input.grantIdentifier === false ? null : (input.address ?? null),
        now,
      );
      return Number(result.lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /**
   * After the number's passcode was given again, right: stores the hash of a new device
   * identifier when the passcode was confirmed (or the registration accepted) within the last
   * five minutes. Each confirmation yields one identifier, and the new one replaces the
   * previous session.
   */
  grantDeviceIdentifier(phone: string, identifierHash: string, now: number): boolean {
    return (
      this.grant.run(identifierHash, now, phone, now, now - IDENTIFIER_WINDOW_MS).changes === 1
    );
  }
}
