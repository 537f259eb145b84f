// The wallet: its balance in kobo, the cash transactions it records, and the sales paid from it.
// Money moves only inside a transaction whose UPDATE re-checks the balance.
import type Database from 'better-sqlite3';

import { lagosDate, writeTransaction } from './schema';

export type NewCashTransaction = {
  amountKobo: number;
  type: string;
  status: string;
  description?: string;
};

export class Wallet {
  private readonly insertCash;
  private readonly debit;
  private readonly balance;

  constructor(private readonly db: Database.Database) {
    this.insertCash = db.prepare(
      `INSERT INTO cash_transactions (customer_id, amount_kobo, transaction_type, tx_status,
         transaction_date, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.debit = db.prepare(
      'UPDATE customers SET balance_kobo = balance_kobo - ? WHERE id = ? AND balance_kobo >= ?',
    );
    this.balance = db.prepare<[number], { balance_kobo: number }>(
      'SELECT balance_kobo FROM customers WHERE id = ?',
    );
  }

  addCashTransaction(customerId: number, tx: NewCashTransaction, now: number): void {
    this.insertCash.run(
      customerId,
      tx.amountKobo,
      tx.type,
      tx.status,
      lagosDate(now),
      tx.description ?? '',
      now,
    );
  }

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
    return writeTransaction(this.db, () => {
      if (this.debit.run(amountKobo, customerId, amountKobo).changes !== 1) return false;
      this.addCashTransaction(
        customerId,
        { amountKobo, type: tx.type, status: 'successful', description: tx.description },
        now,
      );
      return true;
    });
  }

  balanceKobo(customerId: number): number {
    return this.balance.get(customerId)?.balance_kobo ?? 0;
  }
}
