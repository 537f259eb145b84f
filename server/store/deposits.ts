// Card deposits through the gateway: each starts pending and is settled at most once; only a
// successful settlement credits the wallet, in the same transaction. A pending deposit that is
// not paid in time becomes "abandoned", as gateways report it, and can still be paid late.
import type Database from 'better-sqlite3';

import { lagosDate, writeTransaction } from './schema';

export const DEPOSIT_EXPIRY_MS = 30 * 60 * 1000;
export const NOT_PAID_IN_TIME = 'Not paid in time';

export type Deposit = {
  reference: string;
  access_code: string;
  customer_id: number;
  email: string;
  amount_kobo: number;
  status: 'pending' | 'success' | 'failed' | 'abandoned';
  gateway_response: string;
  created_at: number;
};

const DEPOSIT_COLUMNS = `d.reference, d.access_code, d.customer_id, c.email, d.amount_kobo,
  d.status, d.gateway_response, d.created_at FROM deposits d JOIN customers c ON c.id = d.customer_id`;

function cashStatusOf(status: Deposit['status']): string {
  return status === 'success' ? 'successful' : status;
}

export class Deposits {
  private readonly insert;
  private readonly byReference;
  private readonly byAccessCode;
  private readonly insertRow;
  private readonly settle;
  private readonly credit;
  private readonly updateRow;
  private readonly expired;
  private readonly abandon;

  constructor(
    private readonly db: Database.Database,
    private readonly expiryMs: number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO deposits (reference, access_code, customer_id, amount_kobo, status,
         gateway_response, created_at)
       VALUES (?, ?, ?, ?, 'pending', 'Awaiting payment', ?)`,
    );
    this.byReference = db.prepare<[string], Deposit>(
      `SELECT ${DEPOSIT_COLUMNS} WHERE d.reference = ?`,
    );
    this.byAccessCode = db.prepare<[string], Deposit>(
      `SELECT ${DEPOSIT_COLUMNS} WHERE d.access_code = ?`,
    );
    // The deposit's one row in the cash history, written once per reference.
    this.insertRow = db.prepare(
      `INSERT INTO cash_transactions (customer_id, amount_kobo, transaction_type, tx_status,
         transaction_date, description, reference, created_at)
       VALUES (?, ?, 'Deposit', ?, ?, 'Card deposit', ?, ?)
       ON CONFLICT (reference) DO NOTHING`,
    );
    // An abandoned deposit may still be paid: it is settled like a pending one, once.
    this.settle = db.prepare(
      `UPDATE deposits SET status = ?, gateway_response = ?, settled_at = ?
       WHERE reference = ? AND status IN ('pending', 'abandoned')`,
    );
    this.credit = db.prepare('UPDATE customers SET balance_kobo = balance_kobo + ? WHERE id = ?');
    this.updateRow = db.prepare('UPDATE cash_transactions SET tx_status = ? WHERE reference = ?');
    // Read first, so that the lists only write when there is something to abandon.
    this.expired = db
      .prepare<[number, number], string>(
        `SELECT reference FROM deposits
         WHERE customer_id = ? AND status = 'pending' AND created_at <= ?`,
      )
      .pluck();
    this.abandon = db.prepare(
      `UPDATE deposits SET status = 'abandoned', gateway_response = ?
       WHERE reference = ? AND status = 'pending' AND created_at <= ?`,
    );
  }

  /**
   * Marks the customer's deposits that have waited longer than the expiry as abandoned, in the
   * deposits and in the cash history. Called wherever a deposit's state is shown, so that what
   * is shown is never a pending deposit past its time.
   */
  abandonExpired(customerId: number, now: number): void {
    const references = this.expired.all(customerId, now - this.expiryMs);
    if (references.length === 0) return;
    writeTransaction(this.db, () => {
      for (const reference of references) {
        if (this.abandon.run(NOT_PAID_IN_TIME, reference, now - this.expiryMs).changes === 1) {
          this.updateRow.run(cashStatusOf('abandoned'), reference);
        }
      }
    });
  }

  /** The deposit as it stands now, abandoned if it waited too long. */
  current(deposit: Deposit | undefined, now: number): Deposit | undefined {
    if (deposit?.status !== 'pending' || deposit.created_at > now - this.expiryMs) return deposit;
    this.abandonExpired(deposit.customer_id, now);
    return this.depositByReference(deposit.reference);
  }

  createDeposit(
    d: { reference: string; accessCode: string; customerId: number; amountKobo: number },
    now: number,
  ): void {
    this.insert.run(d.reference, d.accessCode, d.customerId, d.amountKobo, now);
  }

  depositByReference(reference: string): Deposit | undefined {
    return this.byReference.get(reference);
  }

  depositByAccessCode(accessCode: string): Deposit | undefined {
    return this.byAccessCode.get(accessCode);
  }

  /** The deposit's row in the cash history, in the given state; false when it is already there. */
  private recordRow(deposit: Deposit, status: Deposit['status'], now: number): boolean {
    const result = this.insertRow.run(
      deposit.customer_id,
      deposit.amount_kobo,
      cashStatusOf(status),
      lagosDate(now),
      deposit.reference,
      now,
    );
    return result.changes === 1;
  }

  /**
   * Records the deposit as a cash transaction in its current state, once per reference. It
   * never credits anything: only the gateway's outcome does.
   */
  registerDeposit(reference: string, customerId: number, now: number): boolean {
    const deposit = this.current(this.depositByReference(reference), now);
    if (!deposit || deposit.customer_id !== customerId) return false;
    return this.recordRow(deposit, deposit.status, now);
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
    return writeTransaction(this.db, () => {
      const deposit = this.depositByReference(reference);
      if (!deposit) return false;
      const status = success ? 'success' : 'failed';
      if (this.settle.run(status, gatewayResponse, now, reference).changes !== 1) return false;
      if (success) this.credit.run(deposit.amount_kobo, deposit.customer_id);
      // The app may not have registered it (closed before): the row still belongs in the history.
      if (this.updateRow.run(cashStatusOf(status), reference).changes === 0) {
        this.recordRow(deposit, status, now);
      }
      return true;
    });
  }
}
