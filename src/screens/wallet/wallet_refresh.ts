// The wallet's work without the screen: one refresh (the account snapshot, the shown list and the
// withdrawal requests), the rows built from the list replies, and the customer's trade decision.
import { fetchAccountSnapshot } from '../../backend/account_snapshot';
import {
  readListChoice,
  readSignedInSession,
  type DevicePreferences,
  type ListChoice,
  type Session,
} from '../../backend/device_preferences';
import {
  isJsonObject,
  readObjectReply,
  type JsonObject,
  type JsonValue,
} from '../../backend/reply';
import { ActionRequest, type RequestChannel } from '../../backend/send_post_request';
import { FormatError, formatMoney, formatNumberWithCommas } from '../../ui/number_format';

/** How often the wallet refreshes, counted from the screen's start. */
export const WALLET_REFRESH_MS = 10_000;

/** Every list request asks for this many rows. */
export const FETCH_LIMIT = '10';

export const SESSION_EXPIRED = 'Your session expired.';

export type { ListChoice };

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
};

export type CashTransactionRow = {
  kind: 'cash';
  amount: string;
  transactionType: string;
  txStatus: string;
  transactionDate: string;
};

export type WithdrawalRequestRow = {
  kind: 'withdrawal';
  accountNumber: string;
  bankName: string;
  amount: string;
  withdrawalStatus: string;
  requestDate: string;
};

export type TransactionRow = CardTradeRow | CashTransactionRow;

/** What a completed refresh shows. */
export type WalletView = {
  listChoice: ListChoice;
  walletBalance: number;
  firstName: string;
  /** The avatar's file name, or null to keep the one shown (the customer has none). */
  profilePicture: string | null;
  transactions: TransactionRow[];
  withdrawals: WithdrawalRequestRow[];
};

export type WalletRefresh =
  | { kind: 'sessionExpired' }
  | { kind: 'refused'; message: string }
  /** No message for the customer; `reason` is for the debug log. */
  | { kind: 'failed'; reason: string }
  | { kind: 'loaded'; view: WalletView };

/** A row the builders cannot read. */
export class RowError extends Error {
  name = 'RowError';
}

/** A JSON value as text: a string unchanged, a number in plain decimal form, absent as "null". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// String() switches to exponent form for very large and very small numbers.
function plainNumber(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/0+$/, '');
}

function objectAt(rows: readonly JsonValue[], index: number): JsonObject {
  const row = rows[index];
  if (!isJsonObject(row)) throw new RowError(`Row ${index} is not an object`);
  return row;
}

function integerOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Card trades: the status chooses the display, the payout is a whole number of naira. */
export function buildTransactionWidgets(rows: readonly JsonValue[]): CardTradeRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    const status = integerOf(row.card_status);
    if (status === null || status < 0 || status > 7) {
      throw new RowError(`Row ${index} has card_status ${JSON.stringify(row.card_status)}`);
    }
    let tradeId: number | null = null;
    if (status === 2) {
      tradeId = integerOf(row.id);
      if (tradeId === null) throw new RowError(`Row ${index} has id ${JSON.stringify(row.id)}`);
    }
    let payout: string;
    try {
      payout = formatNumberWithCommas(textOf(row.expected_payout));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new RowError(`Row ${index} has expected_payout ${JSON.stringify(row.expected_payout)}`);
    }
    const cardType = textOf(row.card_type);
    return {
      kind: 'card',
      cardType,
      picturePath: `cardimages/${encodeURIComponent(cardType)}.png`,
      currency: textOf(row.card_currency),
      amount: textOf(row.card_amount),
      regDate: textOf(row.reg_date),
      status,
      tradeId,
      rate: `@${textOf(row.current_rate)}`,
      payout: `₦ ${payout}`,
    };
  });
}

/** Cash transactions, each value shown exactly as sent. */
export function buildCashTransactionWidgets(rows: readonly JsonValue[]): CashTransactionRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    return {
      kind: 'cash',
      amount: `₦${textOf(row.amount)}`,
      transactionType: ` ${textOf(row.transaction_type)}`,
      txStatus: textOf(row.tx_status),
      transactionDate: ` ${textOf(row.transaction_date)}`,
    };
  });
}

// A decimal number written as text; NaN, Infinity and hexadecimal are not amounts.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Withdrawal requests; the amount must come as text and is shown in the money format. */
export function buildRequestedWithdrawalWidgets(
  rows: readonly JsonValue[],
): WithdrawalRequestRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    const amount = row.amount;
    if (typeof amount !== 'string' || !DECIMAL.test(amount) || !Number.isFinite(Number(amount))) {
      throw new RowError(`Row ${index} has amount ${JSON.stringify(amount)}`);
    }
    return {
      kind: 'withdrawal',
      accountNumber: textOf(row.account_number),
      bankName: textOf(row.bank_name),
      amount: `₦${formatMoney(Number(amount))}`,
      withdrawalStatus: textOf(row.withdrawal_status),
      requestDate: textOf(row.request_date),
    };
  });
}

/** Posts one list action and hands back its "data" array, or null when it cannot be read. */
async function fetchList(
  channel: RequestChannel,
  action: string,
  session: Session,
): Promise<JsonValue[] | null> {
  const reply = await channel.sendPostRequest(
    new ActionRequest(action, [
      ['phoneNumber', session.phoneNumber],
      ['deviceUUId', session.deviceUUId],
      ['fetchLimit', FETCH_LIMIT],
    ]),
  );
  const data = readObjectReply(reply)?.data;
  return Array.isArray(data) ? data : null;
}

/**
 * One full refresh of the wallet, every request waiting for the previous reply. It never
 * rejects: a transport failure or an unreadable reply ends it as 'failed'.
 */
export async function fetchLastTx(
  channel: RequestChannel,
  preferences: DevicePreferences,
): Promise<WalletRefresh> {
  try {
    const session = await readSignedInSession(preferences);
    const listChoice = await readListChoice(preferences);
    if (!session) return { kind: 'sessionExpired' };

    const snapshot = await fetchAccountSnapshot(channel, session);
    if (snapshot.kind === 'unreadable') return failed('the account snapshot is unreadable');
    if (snapshot.kind === 'refused') return { kind: 'refused', message: snapshot.message };

    const firstName = snapshot.data.first_name;
    if (typeof firstName !== 'string') return failed('first_name is not text');
    const picture = snapshot.data.profile_picture;
    if (picture !== undefined && picture !== null && typeof picture !== 'string') {
      return failed('profile_picture is not text');
    }

    const listAction = listChoice === 'card' ? 'fetchLastTx' : 'fetchLastCashTx';
    const listRows = await fetchList(channel, listAction, session);
    if (!listRows) return failed(`${listAction} reply is unreadable`);
    const transactions =
      listChoice === 'card'
        ? buildTransactionWidgets(listRows)
        : buildCashTransactionWidgets(listRows);

    const withdrawalRows = await fetchList(channel, 'fetchLastWx', session);
    if (!withdrawalRows) return failed('fetchLastWx reply is unreadable');
    const withdrawals = buildRequestedWithdrawalWidgets(withdrawalRows);

    return {
      kind: 'loaded',
      view: {
        listChoice,
        walletBalance: snapshot.walletBalance,
        firstName,
        profilePicture: picture ? picture : null,
        transactions,
        withdrawals,
      },
    };
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
}

function failed(reason: string): WalletRefresh {
  return { kind: 'failed', reason };
}

export type TradeDecision = 'confirm' | 'cancel';

/**
 * Sends the customer's decision on a trade. The reply is not read: the next refresh shows the
 * status the backend reports. Rejects when the request cannot be sent.
 */
export async function confirmOrCancelTx(
  channel: RequestChannel,
  preferences: DevicePreferences,
  choice: TradeDecision,
  tradeId: number,
): Promise<'sent' | 'sessionExpired'> {
  const session = await readSignedInSession(preferences);
  if (!session) return 'sessionExpired';
  await channel.sendPostRequest(
    new ActionRequest('confirmOrCancelTx', [
      ['phoneNumber', session.phoneNumber],
      ['deviceUUId', session.deviceUUId],
      ['clientChoice', choice],
      ['transactionId', String(tradeId)],
    ]),
  );
  return 'sent';
}
