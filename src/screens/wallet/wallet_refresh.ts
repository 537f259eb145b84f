// The wallet's work without the screen: one refresh (the account snapshot, the shown list and the
// withdrawal requests) and the customer's trade decision. The rows are built in wallet_rows.ts.
import {
  buildCashTransactionWidgets,
  buildRequestedWithdrawalWidgets,
  buildTransactionWidgets,
  RowError,
  type TransactionRow,
  type WithdrawalRequestRow,
} from './wallet_rows';
import { fetchAccountSnapshot } from '../../backend/account_snapshot';
import {
  readListChoice,
  readSignedInSession,
  type ListChoice,
  type Session,
} from '../../backend/device_preferences';
import { exchange, type Backend } from '../../backend/exchange';
import { readObjectReply, type JsonValue } from '../../backend/reply';
import { failed, ok, type Result } from '../../backend/result';
import { ActionRequest, type RequestChannel } from '../../backend/send_post_request';

/** How often the wallet refreshes, counted from the screen's start. */
export const WALLET_REFRESH_MS = 10_000;

/**
 * Every list request asks for this many rows, and the wallet shows no more: a reply that sends
 * more is read only as far as the rows asked for, so tens of thousands of rows cannot freeze the
 * screen at every refresh.
 */
const FETCH_LIMIT = 10;

export type { ListChoice };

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
 * Sends the customer's decision on a trade: ok with true when the backend took it (the trimmed
 * reply "true"), ok with false for any other reply or a status code. The next refresh shows the
 * status the backend reports either way.
 */
export async function confirmOrCancelTx(
  { channel, preferences }: Backend,
  choice: TradeDecision,
  tradeId: number,
): Promise<Result<boolean>> {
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
    (text) => ok(text.trim() === 'true'),
    () => ok(false),
  );
}
