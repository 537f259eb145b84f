// The wallet's work without the screen: one refresh (the account snapshot, the shown list and the
// withdrawal requests), the rows built from the list replies, and the customer's trade decision.
import { isDecimalText, textOf } from './json_text';
import {
  cashDetails,
  tradeDetails,
  withdrawalDetails,
  type DetailField,
} from './transaction_details';
import { fetchAccountSnapshot } from '../../backend/account_snapshot';
import {
  readListChoice,
  readSignedInSession,
  type ListChoice,
  type Session,
} from '../../backend/device_preferences';
import { exchange, type Backend } from '../../backend/exchange';
import {
  isJsonObject,
  readObjectReply,
  type JsonObject,
  type JsonValue,
} from '../../backend/reply';
import { failed, ok, type Result } from '../../backend/result';
import { ActionRequest, type RequestChannel } from '../../backend/send_post_request';
import { FormatError, formatMoney, formatNumberWithCommas } from '../../lib/number_format';

/** How often the wallet refreshes, counted from the screen's start. */
export const WALLET_REFRESH_MS = 10_000;

/**
 * Every list request asks for this many rows, and the wallet shows no more: a reply that sends
 * more is read only as far as the rows asked for, so tens of thousands of rows cannot freeze the
 * screen at every refresh.
 */
const FETCH_LIMIT = 10;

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
 * What a refresh has read when it ends, in the order of its steps. A refresh that stops early has
 * read only part of it; the screen keeps what it read for its next redraw.
 * @internal exported for its tests
 */
export type RefreshRead = {
  listChoice: ListChoice;
  walletBalance?: number;
  firstName?: string;
  /** A non-empty avatar file name; absent when the customer has none. */
  profilePicture?: string;
};

/** One refresh: what it read on its way, and how it ended. */
export type WalletRefresh = { read: RefreshRead; outcome: Result<WalletView> };

/**
 * What a completed refresh shows.
 * @internal exported for its tests
 */
export type WalletView = {
  listChoice: ListChoice;
  walletBalance: number;
  firstName: string;
  /** The avatar's file name, or null to keep the one shown (the customer has none). */
  profilePicture: string | null;
  transactions: TransactionRow[];
  withdrawals: WithdrawalRequestRow[];
};

/**
 * A row the builders cannot read.
 * @internal exported for its tests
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
 * @internal exported for its tests
 */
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
    const payoutText = textOf(row.expected_payout);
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
      picturePath: `cardimages/${encodeURIComponent(cardType)}.png`,
      currency: textOf(row.card_currency),
      amount: textOf(row.card_amount),
      regDate: textOf(row.reg_date),
      status,
      tradeId,
      rate: `@${textOf(row.current_rate)}`,
      payout: `₦ ${payout}`,
      details: tradeDetails(row, status, payoutText),
    };
  });
}

/**
 * Cash transactions, each value shown exactly as sent.
 * @internal exported for its tests
 */
export function buildCashTransactionWidgets(rows: readonly JsonValue[]): CashTransactionRow[] {
  return rows.map((_, index) => {
    const row = objectAt(rows, index);
    return {
      kind: 'cash',
      amount: `₦${textOf(row.amount)}`,
      transactionType: ` ${textOf(row.transaction_type)}`,
      txStatus: textOf(row.tx_status),
      transactionDate: ` ${textOf(row.transaction_date)}`,
      details: cashDetails(row),
    };
  });
}

/**
 * Withdrawal requests; the amount must come as text and is shown in the money format.
 * @internal exported for its tests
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
    return {
      kind: 'withdrawal',
      accountNumber: textOf(row.account_number),
      bankName: textOf(row.bank_name),
      amount: `₦${formatMoney(Number(amount))}`,
      withdrawalStatus: textOf(row.withdrawal_status),
      requestDate: textOf(row.request_date),
      details: withdrawalDetails(row, Number(amount)),
    };
  });
}

/** Posts one list action and hands back the rows of its "data" array that were asked for. */
function fetchList(
  channel: RequestChannel,
  action: string,
  session: Session,
): Promise<Result<JsonValue[]>> {
  const request = new ActionRequest(action, [
    ['phoneNumber', session.phoneNumber],
    ['deviceUUId', session.deviceUUId],
    ['fetchLimit', String(FETCH_LIMIT)],
  ]);
  return exchange(channel, request, (text) => {
    const data = readObjectReply(text)?.data;
    return Array.isArray(data)
      ? ok(data.slice(0, FETCH_LIMIT))
      : failed(`${action} reply is unreadable`);
  });
}

/** Builds rows, or fails with the row that cannot be read. */
function rowsOf<T>(build: (rows: readonly JsonValue[]) => T[], rows: JsonValue[]): Result<T[]> {
  try {
    return ok(build(rows));
  } catch (error) {
    if (error instanceof RowError) return failed(error.message);
    throw error;
  }
}

/**
 * One full refresh of the wallet, every request waiting for the previous reply. Refused when
 * the session pair is missing (nothing is sent) or the details are refused; failed when a
 * reply cannot be had or read.
 */
export async function fetchLastTx({ channel, preferences }: Backend): Promise<WalletRefresh> {
  const session = await readSignedInSession(preferences);
  const read: RefreshRead = { listChoice: await readListChoice(preferences) };
  const end = (outcome: Result<WalletView>): WalletRefresh => ({ read, outcome });
  if (session.kind !== 'ok') return end(session);

  const snapshot = await fetchAccountSnapshot(channel, session.data);
  if (snapshot.kind !== 'ok') return end(snapshot);
  const { walletBalance } = snapshot.data;
  read.walletBalance = walletBalance;
  if (snapshot.data.details.kind !== 'ok') return end(snapshot.data.details);
  const details = snapshot.data.details.data;

  const firstName = details.first_name;
  if (typeof firstName !== 'string') return end(failed('first_name is not text'));
  read.firstName = firstName;
  const picture = details.profile_picture;
  if (picture !== undefined && picture !== null && typeof picture !== 'string') {
    return end(failed('profile_picture is not text'));
  }
  if (picture) read.profilePicture = picture;

  const { listChoice } = read;
  const listAction = listChoice === 'card' ? 'fetchLastTx' : 'fetchLastCashTx';
  const listRows = await fetchList(channel, listAction, session.data);
  if (listRows.kind !== 'ok') return end(listRows);
  const transactions = rowsOf<TransactionRow>(
    listChoice === 'card' ? buildTransactionWidgets : buildCashTransactionWidgets,
    listRows.data,
  );
  if (transactions.kind !== 'ok') return end(transactions);

  const withdrawalRows = await fetchList(channel, 'fetchLastWx', session.data);
  if (withdrawalRows.kind !== 'ok') return end(withdrawalRows);
  const withdrawals = rowsOf(buildRequestedWithdrawalWidgets, withdrawalRows.data);
  if (withdrawals.kind !== 'ok') return end(withdrawals);

  return end(
    ok({
      listChoice,
      walletBalance,
      firstName,
      profilePicture: picture ? picture : null,
      transactions: transactions.data,
      withdrawals: withdrawals.data,
    }),
  );
}

export type TradeDecision = 'confirm' | 'cancel';

/**
 * Sends the customer's decision on a trade. The reply is not read, a status code included: the
 * next refresh shows the status the backend reports.
 */
export async function confirmOrCancelTx(
  { channel, preferences }: Backend,
  choice: TradeDecision,
  tradeId: number,
): Promise<Result<void>> {
  const session = await readSignedInSession(preferences);
  if (session.kind !== 'ok') return session;
  const request = new ActionRequest('confirmOrCancelTx', [
    ['phoneNumber', session.data.phoneNumber],
    ['deviceUUId', session.data.deviceUUId],
    ['clientChoice', choice],
    ['transactionId', String(tradeId)],
  ]);
  return exchange(
    channel,
    request,
    () => ok(),
    () => ok(),
  );
}
