// The data and airtime purchases paid from the wallet, and the plan catalogue they choose from.
// Nothing here renders: each purchase returns an outcome that the screen turns into a message
// bar and, after a sale, a new home shell.
import { fetchAccountSnapshot } from '../../backend/account_snapshot';
import {
  prepareWalletCashList,
  readSignedInSession,
  type DevicePreferences,
} from '../../backend/device_preferences';
import { parseJsonObject } from '../../backend/reply';
import { ActionRequest, type RequestChannel } from '../../backend/send_post_request';
import { debugLog } from '../../ui/log';

export const CATALOGUE_PATH = 'available_data.json';

/** What the plan chooser holds before a plan is chosen: size "0 GB", price "0.00", id "0". */
export const PLACEHOLDER_PLAN = '0 GB - 0.00 - 0';

export const SESSION_EXPIRED_MESSAGE = 'Your session expired.';
export const INSUFFICIENT_BALANCE_MESSAGE = 'Insufficient balance. Please add fund to your wallet';
export const NO_PLAN_MESSAGE = 'Please choose a data subscription.';
export const AIRTIME_MINIMUM_MESSAGE = 'Airtime Amount must be equal or greater than 50.';
export const DATA_SUCCESS_MESSAGE =
  'Congratulations. Your Data subscription purchase was successful';
export const AIRTIME_SUCCESS_MESSAGE = 'Congratulations. Your Airtime purchase was successful';

const AIRTIME_MINIMUM = 50;

/** Network name to plan texts, in the order the chooser lists them. */
export type DataCatalogue = Record<string, string[]>;

/** A plan text's pieces: every "-" separates, each piece trimmed. */
export function splitAndTrim(text: string): string[] {
  return text.split('-').map((piece) => piece.trim());
}

/** A decimal number as text ("150.00", "-3", ".5"), or null for anything else. */
export function parseDecimal(text: string): number | null {
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null;
}

export type DataPlan = { size: string; price: string; id: string };

/** The three pieces a purchase sends, or null for a plan text that cannot be bought. */
export function readPlan(text: string): DataPlan | null {
  const [size, price, id] = splitAndTrim(text);
  if (id === undefined || parseDecimal(price) === null) return null;
  return { size, price, id };
}

/**
 * Downloads the plan catalogue: a JSON object whose values are arrays of plan texts. Every
 * failure rejects with one error whose text starts "Error fetching data: ".
 */
export async function fetchAvailableData(channel: RequestChannel): Promise<DataCatalogue> {
  try {
    const reply = await channel.getText(CATALOGUE_PATH);
    if (typeof reply !== 'string') throw new Error(`Failed to load data: ${reply}`);
    const object = parseJsonObject(reply.trim());
    if (!object) throw new Error('The catalogue is not a JSON object');
    const catalogue: DataCatalogue = {};
    for (const [network, plans] of Object.entries(object)) {
      if (!Array.isArray(plans) || !plans.every((plan) => typeof plan === 'string')) {
        throw new Error(`The plans of ${network} are not a list of texts`);
      }
      catalogue[network] = plans as string[];
    }
    return catalogue;
  } catch (error) {
    throw new Error(`Error fetching data: ${error instanceof Error ? error.message : error}`);
  }
}

export type PurchaseOutcome =
  /** The sale was made and the wallet tab is stored as the next start tab. */
  | { kind: 'bought'; message: string; walletBalance: number }
  /** A reason to show the customer in red. */
  | { kind: 'refused'; message: string; walletBalance?: number }
  /** A reply could not be read; the purchase ends without a message. */
  | { kind: 'stopped'; walletBalance?: number };

export type PurchaseDeps = { channel: RequestChannel; preferences: DevicePreferences };

export type DataPurchase = {
  selectedNetwork: string;
  dataSubSize: string;
  dataSubPrice: string;
  dataSubId: string;
  /** The recipient: the signed-in number unless another one was typed. */
  clientPhoneNumber: string;
};

export type AirtimePurchase = {
  selectedNetwork: string;
  clientPhoneNumber: string;
  /** Whole naira as typed, possibly empty. */
  airtimePrice: string;
};

type Checked =
  | { kind: 'ready'; phoneNumber: string; walletBalance: number; email: unknown }
  | Exclude<PurchaseOutcome, { kind: 'bought' }>;

/** The session check and the account snapshot that both purchases start with. */
async function checkAccount(deps: PurchaseDeps): Promise<Checked> {
  const session = await readSignedInSession(deps.preferences);
  if (!session) return { kind: 'refused', message: SESSION_EXPIRED_MESSAGE };
  const { phoneNumber } = session;
  const snapshot = await fetchAccountSnapshot(deps.channel, session);
  switch (snapshot.kind) {
    case 'unreadable':
      return snapshot.walletBalance === undefined
        ? { kind: 'stopped' }
        : { kind: 'stopped', walletBalance: snapshot.walletBalance };
    case 'refused':
      return { kind: 'refused', message: snapshot.message, walletBalance: snapshot.walletBalance };
    case 'ok':
      return {
        kind: 'ready',
        phoneNumber,
        walletBalance: snapshot.walletBalance,
        email: snapshot.data.email,
      };
  }
}

/** Posts a sale and reads its trimmed reply; "true" is a sale, other text a refusal. */
async function sell(
  deps: PurchaseDeps,
  request: ActionRequest,
  walletBalance: number,
  successMessage: string,
  log?: (reply: string) => void,
): Promise<PurchaseOutcome> {
  const reply = await deps.channel.sendPostRequest(request);
  if (typeof reply !== 'string') return { kind: 'stopped', walletBalance };
  const verdict = reply.trim();
  log?.(verdict);
  if (verdict !== 'true') return { kind: 'refused', message: verdict, walletBalance };
  // Both are stored before the new shell reads them: it opens on the wallet's cash list.
  await prepareWalletCashList(deps.preferences);
  return { kind: 'bought', message: successMessage, walletBalance };
}

/** Buys the chosen data plan for `clientPhoneNumber`. A transport failure rejects. */
export async function registerDataPurchase(
  deps: PurchaseDeps,
  purchase: DataPurchase,
): Promise<PurchaseOutcome> {
  const account = await checkAccount(deps);
  if (account.kind !== 'ready') return account;
  const { walletBalance } = account;

  const price = parseDecimal(purchase.dataSubPrice);
  if (price === null) return { kind: 'stopped', walletBalance };
  if (walletBalance < price) {
    return { kind: 'refused', message: INSUFFICIENT_BALANCE_MESSAGE, walletBalance };
  }
  // The placeholder plan costs nothing: no plan has been chosen yet.
  if (!(price > 0)) return { kind: 'refused', message: NO_PLAN_MESSAGE, walletBalance };
  if (typeof account.email !== 'string') return { kind: 'stopped', walletBalance };

  const request = new ActionRequest('processDataSale', [
    ['ownPhoneNumber', account.phoneNumber],
    ['clientPhoneNumber', purchase.clientPhoneNumber],
    ['email', account.email],
    ['selectedNetwork', purchase.selectedNetwork],
    ['dataSubSize', purchase.dataSubSize],
    ['dataSubPrice', purchase.dataSubPrice],
    ['dataSubId', purchase.dataSubId],
  ]);
  return sell(deps, request, walletBalance, DATA_SUCCESS_MESSAGE);
}

/** Buys airtime of the typed amount for `clientPhoneNumber`. A transport failure rejects. */
export async function registerAirtimePurchase(
  deps: PurchaseDeps,
  purchase: AirtimePurchase,
): Promise<PurchaseOutcome> {
  const account = await checkAccount(deps);
  if (account.kind !== 'ready') return account;
  const { walletBalance } = account;

  const amount = parseDecimal(purchase.airtimePrice === '' ? '0' : purchase.airtimePrice);
  if (amount === null) return { kind: 'stopped', walletBalance };
  // The balance is judged first: a small amount above the balance gets the balance message.
  if (walletBalance < amount) {
    return { kind: 'refused', message: INSUFFICIENT_BALANCE_MESSAGE, walletBalance };
  }
  if (amount < AIRTIME_MINIMUM) {
    return { kind: 'refused', message: AIRTIME_MINIMUM_MESSAGE, walletBalance };
  }
  if (typeof account.email !== 'string') return { kind: 'stopped', walletBalance };

  const request = new ActionRequest('processAirtimeSale', [
    ['ownPhoneNumber', account.phoneNumber],
    ['clientPhoneNumber', purchase.clientPhoneNumber],
    ['email', account.email],
    ['selectedNetwork', purchase.selectedNetwork],
    // Sent exactly as typed, leading zeros included.
    ['airtimePrice', purchase.airtimePrice],
  ]);
  return sell(deps, request, walletBalance, AIRTIME_SUCCESS_MESSAGE, (reply) =>
    debugLog(`airtimeSalesResponse: ${reply}`),
  );
}
