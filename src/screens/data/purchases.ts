// The data and airtime purchases paid from the wallet. Nothing here renders: each purchase returns
// a result that the screen turns into a message bar and, after a sale, a new home shell.
import { parseDecimal } from './catalogue';
import { fetchAccountSnapshot } from '../../backend/account_snapshot';
import { prepareWalletCashList, readSignedInSession } from '../../backend/device_preferences';
import { exchange, type Backend } from '../../backend/exchange';
import { newIdempotencyKey, withIdempotencyKey } from '../../backend/idempotency';
import { WHOLE_NAIRA_MESSAGE } from '../../backend/messages';
import { rememberRecentNumber } from '../../backend/recent_numbers';
import { failed, ok, refused, type Result } from '../../backend/result';
import { ActionRequest } from '../../backend/send_post_request';
import { debugLog } from '../../lib/log';

const INSUFFICIENT_BALANCE_MESSAGE = 'Insufficient balance. Please add fund to your wallet';
const NO_PLAN_MESSAGE = 'Please choose a data subscription.';
const AIRTIME_MINIMUM_MESSAGE = 'Airtime Amount must be equal or greater than 50.';
const DATA_SUCCESS_MESSAGE = 'Congratulations. Your Data subscription purchase was successful';
const AIRTIME_SUCCESS_MESSAGE = 'Congratulations. Your Airtime purchase was successful';

const AIRTIME_MINIMUM = 50;

/** A sale made: the green message, and the balance read before it. */
export type Bought = { message: string; walletBalance: number };

export type DataPurchase = {
  selectedNetwork: string;
  dataSubSize: string;
  dataSubPrice: string;
  dataSubId: string;
  /** The recipient: the signed-in number unless another one was typed. */
  clientPhoneNumber: string;
  /** The tick for another number is on: a sale puts the number among the recent ones. */
  forOtherNumber?: boolean;
};

export type AirtimePurchase = {
  selectedNetwork: string;
  clientPhoneNumber: string;
  /** Naira as typed: digits and perhaps a decimal point, possibly empty. */
  airtimePrice: string;
  forOtherNumber?: boolean;
};

type Account = { phoneNumber: string; deviceUUId: string; walletBalance: number; email: unknown };
/** Whom a purchase is for. */
type Recipient = { clientPhoneNumber: string; forOtherNumber?: boolean };

/** The session check and the account snapshot that both purchases start with. */
async function checkAccount({ channel, preferences }: Backend): Promise<Result<Account>> {
  const session = await readSignedInSession(preferences);
  if (session.kind !== 'ok') return session;
  const snapshot = await fetchAccountSnapshot(channel, session.data);
  if (snapshot.kind !== 'ok') return snapshot;
  const { walletBalance, details } = snapshot.data;
  if (details.kind !== 'ok') return details;
  return ok({ ...session.data, walletBalance, email: details.data.email });
}

/** A number bought for joins the recent ones, unless it is the customer's own. */
async function rememberRecipient(
  { preferences }: Backend,
  account: Account,
  purchase: Recipient,
): Promise<void> {
  if (!purchase.forOtherNumber || purchase.clientPhoneNumber === account.phoneNumber) return;
  try {
    await rememberRecentNumber(preferences, purchase.clientPhoneNumber);
  } catch (error) {
    // The sale is made; a store that cannot keep the number costs only its chip.
    debugLog(`rememberRecentNumber failed: ${String(error)}`);
  }
}

/**
 * Posts a sale and reads its trimmed reply; "true" is a sale, other text a refusal. A sale
 * opens the next shell on the wallet's cash list and remembers a number bought for.
 */
async function sell(
  backend: Backend,
  request: ActionRequest,
  sale: { account: Account; purchase: Recipient; bought: Bought },
  log?: (reply: string) => void,
): Promise<Result<Bought>> {
  const keyed = withIdempotencyKey(request, newIdempotencyKey());
  const verdict = await exchange(backend.channel, keyed, (text) => ok(text.trim()));
  if (verdict.kind !== 'ok') return verdict;
  log?.(verdict.data);
  if (verdict.data !== 'true') return refused(verdict.data);
  // Both are stored before the new shell reads them: it opens on the wallet's cash list.
  await prepareWalletCashList(backend.preferences);
  await rememberRecipient(backend, sale.account, sale.purchase);
  return ok(sale.bought);
}

/** Buys the chosen data plan for `clientPhoneNumber`. */
export async function registerDataPurchase(
  backend: Backend,
  purchase: DataPurchase,
): Promise<Result<Bought>> {
  const account = await checkAccount(backend);
  if (account.kind !== 'ok') return account;
  const { walletBalance, email } = account.data;

  const price = parseDecimal(purchase.dataSubPrice);
  if (price === null) return failed(`The plan price ${purchase.dataSubPrice} is not a number`);
  if (walletBalance < price) return refused(INSUFFICIENT_BALANCE_MESSAGE);
  // The placeholder plan costs nothing: no plan has been chosen yet.
  if (!(price > 0)) return refused(NO_PLAN_MESSAGE);
  if (typeof email !== 'string') return failed('The account details hold no e-mail address');

  const request = new ActionRequest(
    'processDataSale',
    [
      ['ownPhoneNumber', account.data.phoneNumber],
      ['clientPhoneNumber', purchase.clientPhoneNumber],
      ['email', email],
      ['selectedNetwork', purchase.selectedNetwork],
      ['dataSubSize', purchase.dataSubSize],
      ['dataSubPrice', purchase.dataSubPrice],
      ['dataSubId', purchase.dataSubId],
    ],
    [['deviceUUId', account.data.deviceUUId]],
  );
  return sell(backend, request, {
    account: account.data,
    purchase,
    bought: { message: DATA_SUCCESS_MESSAGE, walletBalance },
  });
}

/** Buys airtime of the typed amount for `clientPhoneNumber`. */
export async function registerAirtimePurchase(
  backend: Backend,
  purchase: AirtimePurchase,
): Promise<Result<Bought>> {
  // Amounts are whole naira: a decimal point is refused before anything is sent.
  if (purchase.airtimePrice.includes('.')) return refused(WHOLE_NAIRA_MESSAGE);
  const account = await checkAccount(backend);
  if (account.kind !== 'ok') return account;
  const { walletBalance, email } = account.data;

  const amount = parseDecimal(purchase.airtimePrice === '' ? '0' : purchase.airtimePrice);
  if (amount === null) return failed(`The airtime amount ${purchase.airtimePrice} is not a number`);
  // The balance is judged first: a small amount above the balance gets the balance message.
  if (walletBalance < amount) return refused(INSUFFICIENT_BALANCE_MESSAGE);
  if (amount < AIRTIME_MINIMUM) return refused(AIRTIME_MINIMUM_MESSAGE);
  if (typeof email !== 'string') return failed('The account details hold no e-mail address');

  const request = new ActionRequest(
    'processAirtimeSale',
    [
      ['ownPhoneNumber', account.data.phoneNumber],
      ['clientPhoneNumber', purchase.clientPhoneNumber],
      ['email', email],
      ['selectedNetwork', purchase.selectedNetwork],
      // Sent exactly as typed, leading zeros included.
      ['airtimePrice', purchase.airtimePrice],
    ],
    [['deviceUUId', account.data.deviceUUId]],
  );
  return sell(
    backend,
    request,
    {
      account: account.data,
      purchase,
      bought: { message: AIRTIME_SUCCESS_MESSAGE, walletBalance },
    },
    (reply) => debugLog(`airtimeSalesResponse: ${reply}`),
  );
}
