// The account snapshot: the customer's details, then the wallet balance. The wallet and both
// purchases send it the same way; the balance is taken before the details are judged.
import type { Session } from './device_preferences';
import { exchange } from './exchange';
import { isJsonObject, readObjectReply, type JsonObject } from './reply';
import { failed, ok, refused, type Result } from './result';
import { ActionRequest, type RequestChannel } from './send_post_request';

/**
 * Both replies were had and read. The balance counts whatever the details say, so `details` is
 * the backend's verdict on them: the customer's details, or a refusal with its "message".
 */
export type AccountSnapshot = { walletBalance: number; details: Result<JsonObject> };

/** The log's name for a refusal of the details. */
const DETAILS_REFUSED = 'fetchUserDetails refused';

function readObject(action: string) {
  return (text: string): Result<JsonObject> => {
    const object = readObjectReply(text);
    return object ? ok(object) : failed(`${action} reply is not a JSON object`);
  };
}

/** What the details reply says, judged after the balance has been read. */
function judgeDetails({ status, message, data }: JsonObject): Result<JsonObject> {
  if (status !== 'success') {
    return typeof message === 'string'
      ? refused(message, DETAILS_REFUSED)
      : failed('fetchUserDetails refused without a message');
  }
  return isJsonObject(data) ? ok(data) : failed('fetchUserDetails data is not an object');
}

/**
 * Posts "fetchUserDetails", then "getWalletBalance", then judges the first reply. The caller has
 * already checked that the session pair is not empty.
 */
export async function fetchAccountSnapshot(
  channel: RequestChannel,
  session: Session,
): Promise<Result<AccountSnapshot>> {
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

  return ok({ walletBalance, details: judgeDetails(details.data) });
}
