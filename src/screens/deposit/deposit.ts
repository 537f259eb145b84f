// The card deposit's exchanges with the backend and how their replies are read: the amount
// check and "getEmail" of the wallet's dialog, then initiation, registration and verification
// around the gateway's hosted page. Nothing here renders.
import { storeListChoice } from '../../backend/device_preferences';
import { exchange, type Backend } from '../../backend/exchange';
import { newIdempotencyKey, withIdempotencyKey } from '../../backend/idempotency';
import { isJsonObject, readObjectReply } from '../../backend/reply';
import { failed, ok, type Result } from '../../backend/result';
import { ActionRequest } from '../../backend/send_post_request';
import { MIN_DEPOSIT_NAIRA } from '../../lib/deposit_limits';

/** The verification poll's period; the first ask comes one period after registration. */
export const VERIFY_INTERVAL_MS = 10_000;

const DEPOSIT_REGISTERED_MESSAGE =
  'Your deposit has been registered. The deposit amount will be added to your wallet balance as soon as we confirm the transaction. Thank you.';
const PAYMENT_FAILED_MESSAGE =
  'Your payment did not go through. Nothing will be added to your wallet balance.';

const INT64_MAX = 2n ** 63n - 1n;

/**
 * Judges the dialog's amount text. A decimal point comes first: amounts are whole naira. Then
 * anything that is not a whole number within the 64-bit range (an empty field included) is
 * "unparseable" and draws no message.
 */
export function checkDepositAmount(
  text: string,
): 'not-whole' | 'unparseable' | 'below-minimum' | 'ok' {
  if (text.includes('.')) return 'not-whole';
  if (!/^\d+$/.test(text) || BigInt(text) > INT64_MAX) return 'unparseable';
  return BigInt(text) < BigInt(MIN_DEPOSIT_NAIRA) ? 'below-minimum' : 'ok';
}

/**
 * Asks for the e-mail address of the stored number, sent as stored even when empty, with the
 * stored device identifier. The address is handed on exactly as it came; the text "error" is a
 * failure like a status code or no connection.
 */
export async function getEmail({ channel, preferences }: Backend): Promise<Result<string>> {
  const phoneNumber = await preferences.read('devicePhoneNumber');
  const deviceUUId = await preferences.read('deviceUUId');
  const request = new ActionRequest(
    'getEmail',
    [['phoneNumber', phoneNumber]],
    [['deviceUUId', deviceUUId]],
  );
  return exchange(channel, request, (text) =>
    text.trim() === 'error' ? failed('getEmail answered "error"') : ok(text),
  );
}

/**
 * Only http and https pages may load in the payment view; any other scheme (javascript:, file:,
 * intent:, data:) would run or open something outside the payment page.
 */
export function isAllowedPaymentAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url);
}

type Initiation = { paymentUrl: string; reference: string };

/**
 * Reads the "initDepositTx" reply: "status" must be the boolean true and "data" an object of
 * strings holding "authorization_url", "access_code" and "reference". Anything else fails, also
 * a payment address the view would refuse to load.
 * @internal exported for its tests
 */
export function readInitiationReply(text: string): Result<Initiation> {
  const body = readObjectReply(text);
  if (!body || body.status !== true) return failed('initDepositTx was not accepted');
  const data = body.data;
  if (!isJsonObject(data) || !Object.values(data).every((value) => typeof value === 'string')) {
    return failed('initDepositTx data is not an object of texts');
  }
  const { authorization_url: paymentUrl, access_code: accessCode, reference } = data;
  if (
    typeof paymentUrl !== 'string' ||
    typeof accessCode !== 'string' ||
    typeof reference !== 'string'
  ) {
    return failed('initDepositTx data lacks the address, the access code or the reference');
  }
  return isAllowedPaymentAddress(paymentUrl)
    ? ok({ paymentUrl, reference })
    : failed('initDepositTx gave an address that is not http or https');
}

/**
 * Where the start of one deposit stands: the "Idempotency-Key" of each of its two requests, made
 * when "Deposit" is pressed, and the initiation once the backend accepted it.
 */
export type DepositStart = {
  initiationKey: string;
  registrationKey: string;
  /** Set once "initDepositTx" was accepted: trying again then only registers. */
  initiation: Initiation | null;
};

export function newDepositStart(): DepositStart {
  return {
    initiationKey: newIdempotencyKey(),
    registrationKey: newIdempotencyKey(),
    initiation: null,
  };
}

/** How one try to start a deposit ended, and what "Try again" sends after it. */
export type DepositAttempt = { outcome: Result<Initiation>; retry: DepositStart };

/**
 * Starts a card deposit: initiation, then "cardOrCash" = "cash" (so the wallet opens on its cash
 * list), then the deposit's registration as pending, whose reply changes nothing. When the
 * initiation fails nothing is stored or registered; a registration that gets no reply fails the
 * start too.
 *
 * Each request carries its key. A request that got no reply, or a status code, is tried again
 * with the same key, so that the backend answers a repeat of what it may already have done with
 * the reply it gave; one it answered with text it would not start on is tried with a new key, so
 * that the refusal it keeps for the old one is not simply given again.
 */
export async function initCashDeposit(
  { channel, preferences }: Backend,
  amount: string,
  email: string,
  start: DepositStart,
): Promise<DepositAttempt> {
  let { initiation } = start;
  if (!initiation) {
    const deviceUUId = await preferences.read('deviceUUId');
    let answeredWithText = false;
    const initiated = await exchange(
      channel,
      withIdempotencyKey(
        new ActionRequest(
          'initDepositTx',
          [
            ['email', email.trim()],
            ['amount', amount],
          ],
          [['deviceUUId', deviceUUId]],
        ),
        start.initiationKey,
      ),
      (text) => {
        answeredWithText = true;
        return readInitiationReply(text);
      },
    );
    if (initiated.kind !== 'ok') {
      const initiationKey = answeredWithText ? newIdempotencyKey() : start.initiationKey;
      return { outcome: initiated, retry: { ...start, initiationKey } };
    }
    initiation = initiated.data;
  }
  const retry = { ...start, initiation };
  const { reference } = initiation;
  const phoneNumber = await preferences.read('devicePhoneNumber');
  await storeListChoice(preferences, 'cash');
  const registration = await exchange(
    channel,
    withIdempotencyKey(
      new ActionRequest('registerDepositTx', [
        ['phoneNumber', phoneNumber],
        ['amount', amount],
        ['txStatus', 'pending'],
        ['description', reference],
        ['reference', reference],
      ]),
      start.registrationKey,
    ),
    () => ok(),
    () => ok(),
  );
  // Any reply will do, a 429's refusal included: only one that never came stops the start.
  return { outcome: registration.kind === 'failed' ? registration : ok(initiation), retry };
}

export type PaymentState = 'success' | 'failed' | 'pending';

/**
 * Reads a verification reply; anything that is not a final state counts as "pending".
 * @internal exported for its tests
 */
export function readVerificationReply(text: string): PaymentState {
  const body = readObjectReply(text);
  if (!body || body.status !== true || !isJsonObject(body.data)) return 'pending';
  const state = body.data.status;
  return state === 'success' || state === 'failed' ? state : 'pending';
}

/**
 * One verification ask. A status code is "not yet" like an unreadable reply; only a request
 * that gets no reply fails, and the poll asks again on its next tick.
 */
export function verifyDepositTransaction(
  { channel }: Backend,
  reference: string,
): Promise<Result<PaymentState>> {
  return exchange(
    channel,
    new ActionRequest('verifyDepositTransaction', [['reference', reference]]),
    (text) => ok(readVerificationReply(text)),
    () => ok('pending'),
  );
}

/** What the confirmation screen tells the customer about a final payment. */
export function confirmationMessage(state: 'success' | 'failed'): string {
  return state === 'success' ? DEPOSIT_REGISTERED_MESSAGE : PAYMENT_FAILED_MESSAGE;
}
