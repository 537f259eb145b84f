// The rows of the wallet's three lists, built from the backend's list replies: every value as the
// row draws it, and every field of the row in full for its details.
import { isDecimalText, textOf } from './json_text';
import {
  cashDetails,
  tradeDetails,
  withdrawalDetails,
  type DetailField,
} from './transaction_details';
import { cardPicturePath } from '../../backend/pictures';
import { isJsonObject, type JsonObject, type JsonValue } from '../../backend/reply';
import {
  FormatError,
  formatMoney,
  formatNumberWithCommas,
  nairaText,
  spacedNairaText,
} from '../../lib/number_format';
import { AWAITING_DECISION, isTradeStatus } from '../../lib/trade_statuses';

export type CardTradeRow = {
  kind: 'card';
  cardType: string;
  /** The card's picture under the backend address. */
  picturePath: string;
  currency: string;
  amount: string;
  regDate: string;
  /** 0 to 7; 2 waits for the customer's decision. */
  status: number;
  /** The trade's id, read only for a trade at status 2. */
  tradeId: number | null;
  rate: string;
  payout: string;
  /** The payout in the money format, "₦ 35,000.00", as the details and the decision say it. */
  payoutMoney: string;
  /** Every field in full, for the details dialog and the receipt. */
  details: DetailField[];
};

export type CashTransactionRow = {
  kind: 'cash';
  amount: string;
  transactionType: string;
  txStatus: string;
  transactionDate: string;
  details: DetailField[];
};

export type WithdrawalRequestRow = {
  kind: 'withdrawal';
  accountNumber: string;
  bankName: string;
  amount: string;
  withdrawalStatus: string;
  requestDate: string;
  details: DetailField[];
};

export type TransactionRow = CardTradeRow | CashTransactionRow;

/**
 * A row the builders cannot read.
 */
export class RowError extends Error {
  name = 'RowError';
}

function objectAt(rows: readonly JsonValue[], index: number): JsonObject {
  const row = rows[index];
  if (!isJsonObject(row)) throw new RowError(`Row ${index} is not an object`);
  return row;
}

function integerOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Card trades: the status chooses the display, the payout is a whole number of naira.
 */
export function buildTransactionWidgets(rows: readonly JsonValue[]): CardTradeRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    const status = integerOf(row.card_status);
    if (status === null || !isTradeStatus(status)) {
      throw new RowError(`Row ${index} has card_status ${JSON.stringify(row.card_status)}`);
    }
    let tradeId: number | null = null;
    if (status === AWAITING_DECISION) {
      tradeId = integerOf(row.id);
      if (tradeId === null) throw new RowError(`Row ${index} has id ${JSON.stringify(row.id)}`);
    }
    const payoutText = textOf(row.expected_payout);
    // Whole naira: the digits themselves are grouped, so none is lost past 2^53.
    let payout: string;
    try {
      payout = formatNumberWithCommas(payoutText);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new RowError(`Row ${index} has expected_payout ${JSON.stringify(row.expected_payout)}`);
    }
    const cardType = textOf(row.card_type);
    return {
      kind: 'card',
      cardType,
      picturePath: cardPicturePath(cardType),
      currency: textOf(row.card_currency),
      amount: textOf(row.card_amount),
      regDate: textOf(row.reg_date),
      status,
      tradeId,
      rate: `@${textOf(row.current_rate)}`,
      payout: spacedNairaText(payout),
      payoutMoney: spacedNairaText(`${payout}.00`),
      details: tradeDetails(row, status, payout),
    };
  });
}

/**
 * Cash transactions, each value shown exactly as sent.
 */
export function buildCashTransactionWidgets(rows: readonly JsonValue[]): CashTransactionRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    return {
      kind: 'cash',
      amount: nairaText(textOf(row.amount)),
      transactionType: ` ${textOf(row.transaction_type)}`,
      txStatus: textOf(row.tx_status),
      transactionDate: ` ${textOf(row.transaction_date)}`,
      details: cashDetails(row),
    };
  });
}

/**
 * Withdrawal requests; the amount must come as text and is shown in the money format.
 */
export function buildRequestedWithdrawalWidgets(
  rows: readonly JsonValue[],
): WithdrawalRequestRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    const amount = row.amount;
    if (typeof amount !== 'string' || !isDecimalText(amount)) {
      throw new RowError(`Row ${index} has amount ${JSON.stringify(amount)}`);
    }
    const money = formatMoney(Number(amount));
    return {
      kind: 'withdrawal',
      accountNumber: textOf(row.account_number),
      bankName: textOf(row.bank_name),
      amount: nairaText(money),
      withdrawalStatus: textOf(row.withdrawal_status),
      requestDate: textOf(row.request_date),
      details: withdrawalDetails(row, money),
    };
  });
}
