// Idempotency keys of the requests that move money or make a deposit. A key is the customer's
// own: it is kept with a fingerprint of the body it came with and, written in the same SQL
// transaction as the sale or the deposit, the reply that request got, so that a repeat of it
// sells or creates nothing more and gets that reply again.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

/** How long a key and its reply are kept. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** A reply as it was sent: a bare word or a JSON text. */
export type KeptReply = { kind: 'text' | 'json'; body: string };

/**
 * What a key says about a request: it is new (and now claimed for it), a repeat with its kept
 * reply, a repeat of a request that is still being handled, or the key of another body.
 */
export type KeyClaim =
  | { kind: 'new' }
  | { kind: 'repeat'; reply: KeptReply }
  | { kind: 'running' }
  | { kind: 'other-body' };

/** The fingerprint a key is kept with: the SHA-256 of the body's bytes. */
export function requestFingerprint(body: Uint8Array): string {
  return createHash('sha256').update(body).digest('hex');
}

type KeyRow = {
  fingerprint: string;
  reply_kind: 'text' | 'json' | null;
  reply_body: string | null;
  created_at: number;
};

export class RequestKeys {
  private readonly row;
  private readonly insert;
  private readonly takeOver;
  private readonly drop;
  private readonly reply;
  private readonly release;
  private readonly prune;
  private lastPrune = 0;

  /**
   * `runningLapseMs`: a claim without a reply older than this belongs to a request that died
   * before it was done (nothing of its work was kept), and a repeat takes it over.
   */
  constructor(
    private readonly db: Database.Database,
    private readonly runningLapseMs: number,
  ) {
    this.row = db.prepare<[number, string], KeyRow>(
      `SELECT fingerprint, reply_kind, reply_body, created_at FROM request_keys
       WHERE customer_id = ? AND idempotency_key = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO request_keys (customer_id, idempotency_key, fingerprint, created_at)
       VALUES (?, ?, ?, ?)`,
    );
    this.takeOver = db.prepare(
      `UPDATE request_keys SET created_at = ?
       WHERE customer_id = ? AND idempotency_key = ? AND reply_kind IS NULL`,
    );
    this.drop = db.prepare(
      'DELETE FROM request_keys WHERE customer_id = ? AND idempotency_key = ?',
    );
    this.reply = db.prepare(
      `UPDATE request_keys SET reply_kind = ?, reply_body = ?, created_at = ?
       WHERE customer_id = ? AND idempotency_key = ? AND reply_kind IS NULL`,
    );
    this.release = db.prepare(
      `DELETE FROM request_keys
       WHERE customer_id = ? AND idempotency_key = ? AND reply_kind IS NULL`,
    );
    this.prune = db.prepare('DELETE FROM request_keys WHERE created_at <= ?');
  }

  /**
   * Looks the key up and, when it is new (or its time is over, or its first request died),
   * claims it for this request. Taken before the work, so that a repeat arriving while the
   * first request is handled (by another process on the same file) is told so.
   */
  claim(customerId: number, key: string, fingerprint: string, now: number): KeyClaim {
    return this.db
      .transaction((): KeyClaim => {
        if (now - this.lastPrune >= MINUTE || now < this.lastPrune) {
          this.lastPrune = now;
          this.prune.run(now - REQUEST_KEY_LIFETIME_MS);
        }
        let row = this.row.get(customerId, key);
        if (row && row.created_at <= now - REQUEST_KEY_LIFETIME_MS) {
          this.drop.run(customerId, key);
          row = undefined;
        }
        if (!row) {
          this.insert.run(customerId, key, fingerprint, now);
          return { kind: 'new' };
        }
        if (row.fingerprint !== fingerprint) return { kind: 'other-body' };
        if (row.reply_kind !== null) {
          return { kind: 'repeat', reply: { kind: row.reply_kind, body: row.reply_body ?? '' } };
        }
        if (row.created_at > now - this.runningLapseMs) return { kind: 'running' };
        this.takeOver.run(now, customerId, key);
        return { kind: 'new' };
      })
      .immediate();
  }

  /** Keeps the reply of a claimed key; call it inside the transaction of the work itself. */
  keep(customerId: number, key: string, reply: KeptReply, now: number): void {
    this.reply.run(reply.kind, reply.body, now, customerId, key);
  }

  /** Gives a claim up when its request failed before it was done, so that a repeat may go. */
  giveUp(customerId: number, key: string): void {
    this.release.run(customerId, key);
  }
}
