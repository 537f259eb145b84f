// The account snapshot: the customer's details, then the wallet balance. The wallet and both
// purchases send it the same way; the balance is taken before a refusal is looked at.
import { isJsonObject, readObjectReply, type JsonObject } from './reply';
import { ActionRequest, type RequestChannel } from './send_post_request';

export type AccountSnapshot =
  /** A reply could not be read; `walletBalance` is there when the balance was read first. */
  | { kind: 'unreadable'; walletBalance?: number }
  | { kind: 'refused'; walletBalance: number; message: string }
  | { kind: 'ok'; walletBalance: number; data: JsonObject };

/**
 * Posts "fetchUserDetails", then "getWalletBalance", then judges the first reply. The caller has
 * already checked that the session pair is not empty. A transport failure rejects.
 */
export async function fetchAccountSnapshot(
  channel: RequestChannel,
  session: { phoneNumber: string; deviceUUId: string },
): Promise<AccountSnapshot> {
  const fields: [string, string][] = [
    ['phoneNumber', session.phoneNumber],
    ['deviceUUId', session.deviceUUId],
  ];
  const details = readObjectReply(
    await channel.sendPostRequest(new ActionRequest('fetchUserDetails', fields)),
  );
  if (!details) return { kind: 'unreadable' };

  const balanceReply = readObjectReply(
    await channel.sendPostRequest(new ActionRequest('getWalletBalance', fields)),
  );
  // Only a JSON number counts; a number written as text does not.
  const walletBalance = balanceReply?.wallet_balance;
  if (typeof walletBalance !== 'number') return { kind: 'unreadable' };

  if (details.status !== 'success') {
    return typeof details.message === 'string'
      ? { kind: 'refused', walletBalance, message: details.message }
      : { kind: 'unreadable', walletBalance };
  }
  return isJsonObject(details.data)
    ? { kind: 'ok', walletBalance, data: details.data }
    : { kind: 'unreadable', walletBalance };
}
