// The card deposit's exchanges with the backend and how their replies are read: the amount
// check and "getEmail" of the wallet's dialog, then initiation, registration and verification
// around the gateway's hosted page. Nothing here renders.
import { storeListChoice, type DevicePreferences } from '../../backend/device_preferences';
import { isJsonObject, readObjectReply } from '../../backend/reply';
import {
  ActionRequest,
  type BackendReply,
  type RequestChannel,
} from '../../backend/send_post_request';

export const MIN_DEPOSIT_NAIRA = 500;
export const MIN_DEPOSIT_MESSAGE = 'Deposit amount must be NGN500 or more';
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';

/** The verification poll's period; the first ask comes one period after registration. */
export const VERIFY_INTERVAL_MS = 10_000;

export const DEPOSIT_REGISTERED_MESSAGE =
  'Your deposit has been registered. The deposit amount will be added to your wallet balance has soon as we confirm the transaction. Thank you.';
export const PAYMENT_FAILED_MESSAGE =
  'Your payment did not go through. Nothing will be added to your wallet balance.';

type Deps = { channel: RequestChannel; preferences: DevicePreferences };

const INT64_MAX = 2n ** 63n - 1n;

/**
 * Judges the dialog's amount text. Anything that is not a whole number within the 64-bit range
 * (an empty field included) is "unparseable" and draws no message.
 */
export function checkDepositAmount(text: string): 'unparseable' | 'below-minimum' | 'ok' {
  if (!/^\d+$/.test(text) || BigInt(text) > INT64_MAX) return 'unparseable';
  return BigInt(text) < BigInt(MIN_DEPOSIT_NAIRA) ? 'below-minimum' : 'ok';
}

export type EmailResult = { kind: 'ok'; email: string } | { kind: 'failed' };

/**
 * Asks for the e-mail address of the stored number, sent as stored even when empty. The address
 * is handed on exactly as it came; "error", a status code or no connection is a failure.
 */
export async function getEmail(deps: Deps): Promise<EmailResult> {
  const phoneNumber = await deps.preferences.read('devicePhoneNumber');
  let reply: BackendReply;
  try {
    reply = await deps.channel.sendPostRequest(
      new ActionRequest('getEmail', [['phoneNumber', phoneNumber]]),
    );
  } catch {
    return { kind: 'failed' };
  }
  if (typeof reply !== 'string' || reply.trim() === 'error') return { kind: 'failed' };
  return { kind: 'ok', email: reply };
}

/**
 * Only http and https pages may load in the payment view; any other scheme (javascript:, file:,
 * intent:, data:) would run or open something outside the payment page.
 */
export function isAllowedPaymentAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url);
}

export type Initiation = { paymentUrl: string; reference: string };

/**
 * Reads the "initDepositTx" reply: "status" must be the boolean true and "data" an object of
 * strings holding "authorization_url", "access_code" and "reference". Null for anything else,
 * also for a payment address the view would refuse to load.
 */
export function readInitiationReply(reply: BackendReply): Initiation | null {
  const body = readObjectReply(reply);
  if (!body || body.status !== true || !isJsonObject(body.data)) return null;
  const data = body.data;
  if (!Object.values(data).every((value) => typeof value === 'string')) return null;
  const { authorization_url: paymentUrl, access_code: accessCode, reference } = data;
  if (
    typeof paymentUrl !== 'string' ||
    typeof accessCode !== 'string' ||
    typeof reference !== 'string'
  ) {
    return null;
  }
  return isAllowedPaymentAddress(paymentUrl) ? { paymentUrl, reference } : null;
}

/**
 * Starts a card deposit: initiation, then "cardOrCash" = "cash" (so the wallet opens on its cash
 * list), then the deposit's registration as pending, whose reply changes nothing. Null when the
 * initiation is refused or unreadable; then nothing is stored or registered. A transport failure
 * rejects at the step where it happens.
 */
export async function initCashDeposit(
  deps: Deps,
  amount: string,
  email: string,
): Promise<Initiation | null> {
  const { channel, preferences } = deps;
  const initiation = readInitiationReply(
    await channel.sendPostRequest(
      new ActionRequest('initDepositTx', [
        ['email', email.trim()],
        ['amount', amount],
      ]),
    ),
  );
  if (!initiation) return null;

  const phoneNumber = await preferences.read('devicePhoneNumber');
  await storeListChoice(preferences, 'cash');
  await channel.sendPostRequest(
    new ActionRequest('registerDepositTx', [
      ['phoneNumber', phoneNumber],
      ['amount', amount],
      ['txStatus', 'pending'],
      ['description', initiation.reference],
      ['reference', initiation.reference],
    ]),
  );
  return initiation;
}

export type PaymentState = 'success' | 'failed' | 'pending';

/** Reads a verification reply; anything that is not a final state counts as "pending". */
export function readVerificationReply(reply: BackendReply): PaymentState {
  const body = readObjectReply(reply);
  if (!body || body.status !== true || !isJsonObject(body.data)) return 'pending';
  const state = body.data.status;
  return state === 'success' || state === 'failed' ? state : 'pending';
}

/** One verification ask. A transport failure rejects; the poll asks again on its next tick. */
export async function verifyDepositTransaction(
  channel: RequestChannel,
  reference: string,
): Promise<PaymentState> {
  return readVerificationReply(
    await channel.sendPostRequest(
      new ActionRequest('verifyDepositTransaction', [['reference', reference]]),
    ),
  );
}

/** What the confirmation screen tells the customer about a final payment. */
export function confirmationMessage(state: 'success' | 'failed'): string {
  return state === 'success' ? DEPOSIT_REGISTERED_MESSAGE : PAYMENT_FAILED_MESSAGE;
}
