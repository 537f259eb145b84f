// The account snapshot: the customer's details, then the wallet balance. The wallet and both
// purchases send it the same way; the balance is taken before a refusal is looked at.
import type { Session } from './device_preferences';
import { exchange } from './exchange';
import { isJsonObject, readObjectReply, type JsonObject } from './reply';
import { failed, ok, refused, type Result } from './result';
import { ActionRequest, type RequestChannel } from './send_post_request';

type AccountSnapshot = { walletBalance: number; details: JsonObject };

/**
 * The balance is read before the details are judged, so an outcome that is not ok still carries
 * it once it has been read.
 */
export type SnapshotOutcome = Result<AccountSnapshot> & { walletBalance?: number };

function readObject(action: string) {
  return (text: string): Result<JsonObject> => {
    const object = readObjectReply(text);
    return object ? ok(object) : failed(`${action} reply is not a JSON object`);
  };
}

/**
 * Posts "fetchUserDetails", then "getWalletBalance", then judges the first reply: a refusal
 * carries the backend's "message". The caller has already checked that the session pair is
 * not empty.
 */
export async function fetchAccountSnapshot(
  channel: RequestChannel,
  session: Session,
): Promise<SnapshotOutcome> {
  const fields: [string, string][] = [
    ['phoneNumber', session.phoneNumber],
    ['deviceUUId', session.deviceUUId],
  ];
  const details = await exchange(
    channel,
    new ActionRequest('fetchUserDetails', fields),
    readObject('fetchUserDetails'),
  );
  if (details.kind !== 'ok') return details;

  const balance = await exchange(
    channel,
    new ActionRequest('getWalletBalance', fields),
    readObject('getWalletBalance'),
  );
  if (balance.kind !== 'ok') return balance;
  // Only a JSON number counts; a number written as text does not.
  const walletBalance = balance.data.wallet_balance;
  if (typeof walletBalance !== 'number') return failed('wallet_balance is not a JSON number');

  const { status, message, data } = details.data;
  if (status !== 'success') {
    return typeof message === 'string'
      ? { ...refused(message), walletBalance }
      : { ...failed('fetchUserDetails refused without a message'), walletBalance };
  }
  return isJsonObject(data)
    ? ok({ walletBalance, details: data })
    : { ...failed('fetchUserDetails data is not an object'), walletBalance };
}
