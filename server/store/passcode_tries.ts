// Passcode tries and the soft holds they lead to. Wrong answers are counted per installation,
// per client address and per number over sliding windows, never as one lock on the number, so
// a stranger can slow the guessing down but cannot keep the owner out. Installations that have
// signed in to a number are remembered, and no other client's wrong passcodes hold them.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

import { writeTransaction } from './schema';

/** At most `max` in any `windowMs`. */
export type Limit = { max: number; windowMs: number };

export type PasscodeLimits = {
  /** Wrong passcodes answered per installation, and per client address, for one number. */
  perClientAndNumber: Limit;
  /** Wrong passcodes checked per number for installations that never signed in to it. */
  perNumber: Limit;
  /** Wrong passcodes answered per client address over all numbers; past it the address gets 429. */
  perAddress: Limit;
};

const MINUTE = 60 * 1000;

export const DEFAULT_PASSCODE_LIMITS: PasscodeLimits = {
  perClientAndNumber: { max: 5, windowMs: 15 * MINUTE },
  perNumber: { max: 100, windowMs: 60 * MINUTE },
  // A carrier address serves many customers, so this one is high.
  perAddress: { max: 100, windowMs: 15 * MINUTE },
};

/**
 * What a row counts towards. A right passcode clears the wrong ones of its installation and
 * address for the number (`cleared`), which then no longer hold them; they still count towards
 * the number's hour and the address's limit.
 */
const CHECKED = 0; // checked for a client that never signed in to the number: every count
const CHECKED_TRUSTED = 1; // checked for an installation that signed in to it: not the number's
const UNCHECKED = 2; // answered without a check, or outside the number's rules: the address's only

/** How long after a right passcode the device identifier may be asked for. */
export const IDENTIFIER_WINDOW_MS = 5 * MINUTE;
/** Wrong passcodes one confirmation's identifier window takes before it closes. */
export const IDENTIFIER_WINDOW_TRIES = 5;
/** Installations remembered per customer, the most recently signed in. */
const TRUSTED_PER_CUSTOMER = 50;

/** Who sent a passcode: the number it is for, the installation (when named), the address. */
export type PasscodeClient = { phone: string; installId: string | null; address: string };

/**
 * The start of a try, taken before the (slow) hash comparison so that tries sent in parallel
 * count while they are checked: the address is over its limit (429), the try is held (answered
 * "false" after the same work, unchecked), or it goes ahead against `hash` (null: no account,
 * so it is checked against a hash that never matches).
 */
export type PasscodeTicket =
  | { kind: 'too-many'; retryAfterMs: number }
  | { kind: 'held' }
  | { kind: 'go'; row: number; hash: string | null };

/**
 * The start of an identifier request, which checks its passcode only for the client whose
 * confirmation opened the window (`window`), or that was given an identifier in the last minute
 * (`repeat`, which gets the same one again).
 */
export type IdentifierTicket =
  | { kind: 'too-many'; retryAfterMs: number }
  | { kind: 'closed' }
  | { kind: 'go'; via: 'window' | 'repeat'; hash: string };

/** How long a granted identifier request may be repeated and get the same identifier. */
export const IDENTIFIER_REPEAT_MS = MINUTE;

/** An identifier just issued, kept in memory only, for a repeat of its request. */
type Grant = {
  identifier: string;
  installId: string | null;
  address: string;
  at: number;
  wrong: number;
};

/** The window's client or a grant's: the same address, and the same installation where both name one. */
function sameClient(
  address: string,
  installId: string | null,
  client: { installId: string | null; address: string },
): boolean {
  return (
    address === client.address &&
    (installId === null || client.installId === null || installId === client.installId)
  );
}

/** The number a row is kept under: as sent, or its hash when it is too long to be a number. */
function numberKey(phone: string): string {
  return phone.length <= 32 ? phone : createHash('sha256').update(phone, 'utf8').digest('hex');
}

export class PasscodeTries {
  private readonly account;
  private readonly isTrusted;
  private readonly trust;
  private readonly forgetOldTrust;
  private readonly insert;
  private readonly insertForNumber;
  private readonly remove;
  private readonly byInstallation;
  private readonly byAddressAndNumber;
  private readonly byNumber;
  private readonly byAddress;
  private readonly nthByAddress;
  private readonly clearInstallation;
  private readonly clearAddress;
  private readonly prune;
  private readonly openWindow;
  private readonly window;
  private readonly takeWindowTry;
  private readonly giveWindowTryBack;
  private readonly closeWindow;
  /** By number: the identifier issued in the last minute, never written anywhere. */
  private readonly grants = new Map<string, Grant>();
  private lastPrune = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly limits: PasscodeLimits,
  ) {
    this.account = db.prepare<[string], { id: number; phone: string; passcode_hash: string }>(
      'SELECT id, phone, passcode_hash FROM customers WHERE phone = ?',
    );
    this.isTrusted = db.prepare<[number, string], unknown>(
      'SELECT 1 FROM trusted_installations WHERE customer_id = ? AND install_id = ?',
    );
    this.trust = db.prepare(
      `INSERT INTO trusted_installations (customer_id, install_id, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, install_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    );
    this.forgetOldTrust = db.prepare(
      `DELETE FROM trusted_installations WHERE customer_id = @customer AND install_id NOT IN (
         SELECT install_id FROM trusted_installations WHERE customer_id = @customer
         ORDER BY signed_in_at DESC LIMIT @keep)`,
    );
    this.insert = db.prepare(
      `INSERT INTO passcode_failures (phone, install_id, address, kind, at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.insertForNumber = db.prepare(
      `INSERT INTO passcode_failures (phone, install_id, address, kind, cleared, at)
       VALUES (?, ?, ?, ${CHECKED}, 1, ?)`,
    );
    this.remove = db.prepare('DELETE FROM passcode_failures WHERE id = ?');
    const count = (where: string) =>
      db
        .prepare(`SELECT count(*) FROM passcode_failures WHERE ${where}`)
        .pluck() as Database.Statement<unknown[], number>;
    const holding = `kind < ${UNCHECKED} AND cleared = 0`;
    this.byInstallation = count(`phone = ? AND install_id = ? AND ${holding} AND at > ?`);
    this.byAddressAndNumber = count(`phone = ? AND address = ? AND ${holding} AND at > ?`);
    this.byNumber = count(`phone = ? AND kind = ${CHECKED} AND at > ?`);
    this.byAddress = count('address = ? AND at > ?');
    this.nthByAddress = db
      .prepare(
        'SELECT at FROM passcode_failures WHERE address = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
      )
      .pluck() as Database.Statement<unknown[], number | undefined>;
    this.clearInstallation = db.prepare(
      'UPDATE passcode_failures SET cleared = 1 WHERE phone = ? AND install_id = ?',
    );
    this.clearAddress = db.prepare(
      'UPDATE passcode_failures SET cleared = 1 WHERE phone = ? AND address = ?',
    );
    this.prune = db.prepare('DELETE FROM passcode_failures WHERE at <= ?');
    this.openWindow = db.prepare(
      `UPDATE customers SET identifier_granted_at = ?, identifier_address = ?,
         identifier_install = ?, identifier_wrong = 0 WHERE id = ?`,
    );
    this.window = db.prepare<
      [string, number],
      {
        passcode_hash: string;
        identifier_address: string | null;
        identifier_install: string | null;
        identifier_wrong: number;
      }
    >(
      `SELECT passcode_hash, identifier_address, identifier_install, identifier_wrong
       FROM customers
       WHERE phone = ? AND identifier_granted_at IS NOT NULL AND identifier_granted_at > ?`,
    );
    this.takeWindowTry = db.prepare(
      'UPDATE customers SET identifier_wrong = identifier_wrong + 1 WHERE phone = ?',
    );
    this.giveWindowTryBack = db.prepare(
      'UPDATE customers SET identifier_wrong = max(identifier_wrong - 1, 0) WHERE phone = ?',
    );
    this.closeWindow = db.prepare(
      `UPDATE customers SET identifier_granted_at = NULL, identifier_address = NULL,
         identifier_install = NULL
       WHERE phone = ? AND identifier_wrong >= ?`,
    );
  }

  /** Rows older than every window are of no more use; dropped at most once a minute. */
  private pruneOld(now: number): void {
    if (now - this.lastPrune < MINUTE && now >= this.lastPrune) return;
    this.lastPrune = now;
    for (const [phone, grant] of this.grants) {
      if (grant.at <= now - IDENTIFIER_REPEAT_MS || grant.at > now) this.grants.delete(phone);
    }
    const longest = Math.max(
      this.limits.perClientAndNumber.windowMs,
      this.limits.perNumber.windowMs,
      this.limits.perAddress.windowMs,
    );
    this.prune.run(now - longest);
  }

  /** Null while the address is under its limit, else how long until it is under it again. */
  private addressOverLimit(address: string, now: number): number | null {
    const { max, windowMs } = this.limits.perAddress;
    const since = now - windowMs;
    const answered = this.byAddress.get(address, since) as number;
    if (answered < max) return null;
    // The row whose leaving brings the address back under its limit.
    const at = this.nthByAddress.get(address, since, answered - max) ?? now;
    return Math.max(at + windowMs - now, 1000);
  }

  begin(client: PasscodeClient, now: number): PasscodeTicket {
    return writeTransaction(this.db, (): PasscodeTicket => {
      this.pruneOld(now);
      const { installId, address } = client;
      const account = this.account.get(client.phone);
      const phone = numberKey(client.phone);
      const trusted =
        !!account && installId !== null && this.isTrusted.get(account.id, installId) !== undefined;
      // A trusted installation is held by nothing but its own wrong passcodes.
      if (!trusted) {
        const retryAfterMs = this.addressOverLimit(address, now);
        if (retryAfterMs !== null) return { kind: 'too-many', retryAfterMs };
      }
      const { max, windowMs } = this.limits.perClientAndNumber;
      const since = now - windowMs;
      const held =
        (installId !== null &&
          (this.byInstallation.get(phone, installId, since) as number) >= max) ||
        (!trusted &&
          ((this.byAddressAndNumber.get(phone, address, since) as number) >= max ||
            (this.byNumber.get(phone, now - this.limits.perNumber.windowMs) as number) >=
              this.limits.perNumber.max));
      if (held) {
        this.insert.run(phone, installId, address, UNCHECKED, now);
        return { kind: 'held' };
      }
      // Counted as wrong until the check says otherwise.
      const row = this.insert.run(
        phone,
        installId,
        address,
        trusted ? CHECKED_TRUSTED : CHECKED,
        now,
      );
      return { kind: 'go', row: Number(row.lastInsertRowid), hash: account?.passcode_hash ?? null };
    });
  }

  /**
   * A right passcode counts towards nothing: its try is given back, the wrong ones of the same
   * installation and address for the number hold them no more, the installation is remembered
   * as signed in to the number, and a five-minute window for one device identifier opens.
   */
  right(client: PasscodeClient, row: number, now: number): void {
    writeTransaction(this.db, () => {
      this.remove.run(row);
      const account = this.account.get(client.phone);
      if (!account) return;
      this.clearAddress.run(account.phone, client.address);
      if (client.installId !== null) {
        this.clearInstallation.run(account.phone, client.installId);
        this.trust.run(account.id, client.installId, now);
        this.forgetOldTrust.run({ customer: account.id, keep: TRUSTED_PER_CUSTOMER });
      }
      this.openWindow.run(now, client.address, client.installId, account.id);
    });
  }

  /**
   * An identifier request checks its passcode only while a confirmation's window is open, and
   * only for the client that confirmed (its installation and address; the address alone where
   * the confirmation or the request names no installation), so no guess can be made through it
   * at any other time and nobody else's tries use or close it. A window takes five wrong
   * passcodes of its client and then closes; tries sent in parallel count while they are
   * checked. Within a minute of a grant, its client may repeat the request and get the same
   * identifier. The window's client is not held by its address limit, so the owner behind a busy
   * carrier address still gets the identifier.
   */
  beginIdentifier(client: PasscodeClient, now: number): IdentifierTicket {
    return writeTransaction(this.db, (): IdentifierTicket => {
      this.pruneOld(now);
      const { phone, installId, address } = client;
      const open = this.window.get(phone, now - IDENTIFIER_WINDOW_MS);
      const windowed =
        !!open && sameClient(open.identifier_address ?? '', open.identifier_install, client);
      const grant = this.recentGrant(client, now);
      if (!windowed && !grant) {
        const retryAfterMs = this.addressOverLimit(address, now);
        if (retryAfterMs !== null) return { kind: 'too-many', retryAfterMs };
      }
      if (windowed && open.identifier_wrong < IDENTIFIER_WINDOW_TRIES) {
        this.takeWindowTry.run(phone);
        return { kind: 'go', via: 'window', hash: open.passcode_hash };
      }
      const account = grant && grant.wrong < IDENTIFIER_WINDOW_TRIES && this.account.get(phone);
      if (grant && account) {
        grant.wrong += 1;
        return { kind: 'go', via: 'repeat', hash: account.passcode_hash };
      }
      this.insert.run(numberKey(phone), installId, address, UNCHECKED, now);
      return { kind: 'closed' };
    });
  }

  /**
   * The end of an identifier request's check. A wrong passcode counts towards the number's hour
   * and its address's limit; the window's own five hold its client here.
   */
  endIdentifier(client: PasscodeClient, via: 'window' | 'repeat', right: boolean, now: number) {
    writeTransaction(this.db, () => {
      const { phone, installId, address } = client;
      if (via === 'repeat') {
        const grant = this.grants.get(phone);
        if (right && grant) grant.wrong = Math.max(grant.wrong - 1, 0);
      } else if (right) this.giveWindowTryBack.run(phone);
      if (right) return;
      this.insertForNumber.run(numberKey(phone), installId, address, now);
      if (via === 'window') this.closeWindow.run(phone, IDENTIFIER_WINDOW_TRIES);
    });
  }

  /** Keeps an identifier just issued, in memory for a minute, for a repeat of its request. */
  granted(client: PasscodeClient, identifier: string, now: number): void {
    const { installId, address } = client;
    this.grants.set(client.phone, { identifier, installId, address, at: now, wrong: 0 });
  }

  /** The identifier issued to this client in the last minute, if any. */
  recentIdentifier(client: PasscodeClient, now: number): string | undefined {
    return this.recentGrant(client, now)?.identifier;
  }

  private recentGrant(client: PasscodeClient, now: number): Grant | undefined {
    const grant = this.grants.get(client.phone);
    if (!grant || grant.at <= now - IDENTIFIER_REPEAT_MS || grant.at > now) return undefined;
    return sameClient(grant.address, grant.installId, client) ? grant : undefined;
  }
}
