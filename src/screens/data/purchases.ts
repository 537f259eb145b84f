// The data and airtime purchases paid from the wallet. Nothing here renders. A purchase is
// prepared (the session, the account, the checks of the balance and the plan or amount), then
// confirmed by the customer and posted with an Idempotency-Key made at that moment; the result
// is what the screen turns into a message bar and, after a sale, a new home shell.
import { parseDecimal } from './catalogue';
import { fetchAccountSnapshot } from '../../backend/account_snapshot';
import { prepareWalletCashList, readSignedInSession } from '../../backend/device_preferences';
import { exchange, isTooManyRequests, type Backend } from '../../backend/exchange';
import { newIdempotencyKey, withIdempotencyKey } from '../../backend/idempotency';
import { WHOLE_NAIRA_MESSAGE } from '../../backend/messages';
import { rememberRecentNumber } from '../../backend/recent_numbers';
import { failed, ok, refused, type Result } from '../../backend/result';
import { ActionRequest } from '../../backend/send_post_request';
import { debugLog } from '../../lib/log';
import { formatNaira } from '../../lib/number_format';

const INSUFFICIENT_BALANCE_MESSAGE = 'Insufficient balance. Please add fund to your wallet';
const NO_PLAN_MESSAGE = 'Please choose a data subscription.';
const AIRTIME_MINIMUM_MESSAGE = 'Airtime Amount must be equal or greater than 50.';
const DATA_SUCCESS_MESSAGE = 'Congratulations. Your Data subscription purchase was successful';
const AIRTIME_SUCCESS_MESSAGE = 'Congratulations. Your Airtime purchase was successful';

const AIRTIME_MINIMUM = 50;

/** A sale made: the green message. */
export type Bought = { message: string };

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

export type SaleAction = 'processDataSale' | 'processAirtimeSale';

/**
 * A sale as it is posted, and kept on the device while its outcome is unknown: the action, its
 * fields in order, and the key it goes with each time.
 */
export type PendingSale = {
  action: SaleAction;
  fields: [string, string][];
  key: string;
  /** The tick for another number was on: a sale puts the number among the recent ones. */
  forOtherNumber?: boolean;
};

/** What the customer confirms before paying: label and value, in order, and the sum to pay. */
export type SaleSummary = {
  rows: { label: string; value: string }[];
  /** "₦ " and the price or amount in the money format. */
  payable: string;
};

/** A purchase that passed every check: what it posts (with a key still to make) and its summary. */
export type PreparedSale = Omit<PendingSale, 'key'> & { summary: SaleSummary };

/** The sale's outcome is unknown: no reply came, or a status that says nothing of it. */
type InDoubt = { kind: 'inDoubt'; reason: string };

export type SaleOutcome = Result<Bought> | InDoubt;

const SUCCESS_MESSAGES: Record<SaleAction, string> = {
  processDataSale: DATA_SUCCESS_MESSAGE,
  processAirtimeSale: AIRTIME_SUCCESS_MESSAGE,
};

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
async function rememberRecipient({ preferences }: Backend, sale: PendingSale): Promise<void> {
  const field = (key: string) => sale.fields.find(([name]) => name === key)?.[1] ?? '';
  const recipient = field('clientPhoneNumber');
  if (!sale.forOtherNumber || recipient === field('ownPhoneNumber')) return;
  try {
    await rememberRecentNumber(preferences, recipient);
  } catch (error) {
    // The sale is made; a store that cannot keep the number costs only its chip.
    debugLog(`rememberRecentNumber failed: ${String(error)}`);
  }
}

/** The request of a sale, with its key. */
function saleRequest(sale: PendingSale): ActionRequest {
  const at = sale.fields.findIndex(([key]) => key === 'action');
  const request = new ActionRequest(
    sale.action,
    sale.fields.slice(0, at),
    sale.fields.slice(at + 1),
  );
  return withIdempotencyKey(request, sale.key);
}

/** The prepared sale, to post with `key` (made when the customer pressed "Pay"). */
export function pendingSale(prepared: PreparedSale, key: string): PendingSale {
  const { summary: _summary, ...sale } = prepared;
  return { ...sale, key };
}

// Statuses that say nothing of whether the sale was made: a fault of the backend, and the key's
// first request still being handled.
const inDoubtStatus = (status: number) => status >= 500 || status === 409;

/**
 * Posts a sale (again, with the same key: the backend answers a repeat with the reply it gave)
 * and reads its trimmed reply: "true" is a sale, other text a refusal. No reply, or a status
 * that says nothing of the sale, leaves it in doubt. A sale stores the wallet's cash list for
 * the next shell and remembers a number bought for.
 */
export async function postSale(backend: Backend, sale: PendingSale): Promise<SaleOutcome> {
  type Posted = { reply: string } | InDoubt;
  const inDoubt = (reason: string): Result<Posted> => ok({ kind: 'inDoubt', reason });
  const posted = await exchange<Posted>(
    backend.channel,
    saleRequest(sale),
    (text) => ok({ reply: text.trim() }),
    (status) =>
      inDoubtStatus(status)
        ? inDoubt(`${sale.action} answered with status ${status}`)
        : failed(`${sale.action} answered with status ${status}`),
    inDoubt,
  );
  if (posted.kind !== 'ok') return posted;
  if (!('reply' in posted.data)) return posted.data;
  const { reply } = posted.data;
  if (sale.action === 'processAirtimeSale') debugLog(`airtimeSalesResponse: ${reply}`);
  if (reply !== 'true') return refused(reply);
  // Both are stored before the new shell reads them: it opens on the wallet's cash list.
  await prepareWalletCashList(backend.preferences);
  await rememberRecipient(backend, sale);
  return ok({ message: SUCCESS_MESSAGES[sale.action] });
}

/** A 429 to a sale posted again: the backend has not looked at it, so it is still in doubt. */
export function stillInDoubt(outcome: SaleOutcome): boolean {
  return outcome.kind === 'inDoubt' || (outcome.kind === 'refused' && isTooManyRequests(outcome));
}

/** The summary rows both purchases start and end with. */
function summaryOf(
  network: string,
  recipient: string,
  middle: { label: string; value: string }[],
  payable: number,
  walletBalance: number,
): SaleSummary {
  return {
    rows: [
      { label: 'Network', value: network },
      { label: 'Phone number', value: recipient },
      ...middle,
      { label: 'Balance after', value: formatNaira(walletBalance - payable) },
    ],
    payable: formatNaira(payable),
  };
}

/** Checks a data purchase and prepares its sale; nothing is bought yet. */
export async function prepareDataPurchase(
  backend: Backend,
  purchase: DataPurchase,
): Promise<Result<PreparedSale>> {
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
  return ok({
    ...saleOf(request, purchase),
    summary: summaryOf(
      purchase.selectedNetwork,
      purchase.clientPhoneNumber,
      [
        { label: 'Plan', value: purchase.dataSubSize },
        { label: 'Price', value: formatNaira(price) },
      ],
      price,
      walletBalance,
    ),
  });
}

/** Checks an airtime purchase and prepares its sale; nothing is bought yet. */
export async function prepareAirtimePurchase(
  backend: Backend,
  purchase: AirtimePurchase,
): Promise<Result<PreparedSale>> {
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
  return ok({
    ...saleOf(request, purchase),
    summary: summaryOf(
      purchase.selectedNetwork,
      purchase.clientPhoneNumber,
      [{ label: 'Amount', value: formatNaira(amount) }],
      amount,
      walletBalance,
    ),
  });
}

function saleOf(request: ActionRequest, { forOtherNumber }: { forOtherNumber?: boolean }) {
  const sale = { action: request.action as SaleAction, fields: request.entries() };
  return forOtherNumber ? { ...sale, forOtherNumber } : sale;
}

/** What a sale buys and for whom, read back from its fields: the plan's size or the amount. */
export function saleSubject(sale: PendingSale): { what: string; number: string } {
  const field = (key: string) => sale.fields.find(([name]) => name === key)?.[1] ?? '';
  const amount = parseDecimal(field('airtimePrice') || '0');
  const what =
    sale.action === 'processDataSale'
      ? field('dataSubSize')
      : amount === null
        ? field('airtimePrice')
        : formatNaira(amount);
  return { what, number: field('clientPhoneNumber') };
}

/**
 * The whole purchase at once, prepared and posted with a new key, as when "Pay" is pressed
 * straight away; an outcome in doubt is a failure here.
 * @internal exported for the tests of the operations and the backend contract
 */
export async function registerDataPurchase(
  backend: Backend,
  purchase: DataPurchase,
): Promise<Result<Bought>> {
  return postPrepared(backend, await prepareDataPurchase(backend, purchase));
}

/** @internal exported for the tests of the operations and the backend contract */
export async function registerAirtimePurchase(
  backend: Backend,
  purchase: AirtimePurchase,
): Promise<Result<Bought>> {
  return postPrepared(backend, await prepareAirtimePurchase(backend, purchase));
}

async function postPrepared(
  backend: Backend,
  prepared: Result<PreparedSale>,
): Promise<Result<Bought>> {
  if (prepared.kind !== 'ok') return prepared;
  const outcome = await postSale(backend, pendingSale(prepared.data, newIdempotencyKey()));
  return outcome.kind === 'inDoubt' ? failed(outcome.reason) : outcome;
}
