// The actions of "api.php": one function per action and a table from action name to function.
// Each answers in the style the app reads for that action: a bare word, a JSON object whose
// "status" is "success", or (the deposit actions) one whose "status" is true.
import { randomBytes } from 'node:crypto';

import { findPlan, NETWORKS } from './catalogue';
import { formatNaira, koboToNairaNumber, wholeNairaToKobo } from './money';
import { hashToken, newDeviceIdentifier, unknownAccountHash, verifyPasscode } from './passwords';
import type { Store } from './store';
import { MIN_DEPOSIT_MESSAGE, MIN_DEPOSIT_NAIRA } from '../src/lib/deposit_limits';
import { isMobileNumber } from '../src/lib/form_rules';
import { CANCELLED_BY_CUSTOMER, CONFIRMED_BY_CUSTOMER } from '../src/lib/trade_statuses';

export const APP_NAME = 'ORVANTELIX';

const MIN_DEPOSIT_KOBO = MIN_DEPOSIT_NAIRA * 100;
const MIN_AIRTIME_KOBO = 50_00;
const DEFAULT_FETCH_LIMIT = 10;
const MAX_FETCH_LIMIT = 50;

export const SESSION_REFUSED = 'Your session is not valid. Please sign in again.';
/** What the sales answer without a matching session pair: the app shows it as it is. */
export const SESSION_EXPIRED = 'Your session expired.';
export const INSUFFICIENT_BALANCE = 'Insufficient balance. Please add fund to your wallet';

/**
 * An action's answer; `too-many` is the 429 of a client over a limit, `refused` another status
 * (a repeat of a request under way, a key of another body) with its text.
 */
export type ActionReply =
  | { kind: 'text'; body: string }
  | { kind: 'json'; body: unknown }
  | { kind: 'too-many'; retryAfterMs: number }
  | { kind: 'refused'; status: 409 | 422; body: string };

/** The requests that may carry an Idempotency-Key, so that a repeat of one is harmless. */
export const KEYED_ACTIONS: ReadonlySet<string> = new Set([
  'processDataSale',
  'processAirtimeSale',
  'initDepositTx',
  'registerDepositTx',
]);

const KEY_IN_USE = 'This request is still being handled. Please wait for its answer.';
const KEY_OF_ANOTHER_REQUEST = 'This Idempotency-Key was used for another request.';

export type ActionContext = {
  store: Store;
  now: () => number;
  minAppVersion: string;
  /** "http(s)://host[:port]" that phones reach; the checkout address is built from it. */
  publicOrigin: string;
  /** The largest deposit one payment may bring, in kobo. */
  maxDepositKobo: number;
  /** The client's address, which the passcode limits count by. */
  address: string;
  /** The request's Idempotency-Key and the fingerprint of its body, when it carries one. */
  requestKey?: { key: string; fingerprint: string };
};

/** The request's fields; a field the request lacks reads as "". */
export type Fields = (key: string) => string;

type Action = (field: Fields, ctx: ActionContext) => ActionReply | Promise<ActionReply>;

const text = (body: string): ActionReply => ({ kind: 'text', body });
const json = (body: unknown): ActionReply => ({ kind: 'json', body });
const word = (ok: boolean): ActionReply => text(ok ? 'true' : 'false');
const refusal = (message: string): ActionReply => json({ status: 'error', message });

/** The customer of the request's session pair, if it is the pair that was issued. */
function sessionCustomer(
  field: Fields,
  store: Store,
  now: () => number,
): { id: number } | undefined {
  return store.accounts.session(field('phoneNumber'), field('deviceUUId'), now());
}

/**
 * Runs work that sells or makes a deposit for a customer at most once per Idempotency-Key: the
 * reply is kept in the work's own transaction, and a repeat of the request gets it again.
 */
function once(ctx: ActionContext, customerId: number, work: () => ActionReply): ActionReply {
  const { store, now, requestKey } = ctx;
  if (!requestKey) return work();
  const { key, fingerprint } = requestKey;
  const claim = store.requestKeys.claim(customerId, key, fingerprint, now());
  if (claim.kind === 'repeat') {
    const { kind, body } = claim.reply;
    return kind === 'text' ? text(body) : json(JSON.parse(body));
  }
  if (claim.kind === 'running') return { kind: 'refused', status: 409, body: KEY_IN_USE };
  if (claim.kind === 'other-body') {
    return { kind: 'refused', status: 422, body: KEY_OF_ANOTHER_REQUEST };
  }
  try {
    return store.transaction(() => {
      const reply = work();
      if (reply.kind === 'text') store.requestKeys.keep(customerId, key, reply, now());
      else if (reply.kind === 'json') {
        store.requestKeys.keep(
          customerId,
          key,
          { kind: 'json', body: JSON.stringify(reply.body) },
          now(),
        );
      }
      return reply;
    });
  } catch (err) {
    store.requestKeys.giveUp(customerId, key);
    throw err;
  }
}

function fetchLimit(field: Fields): number {
  const raw = field('fetchLimit');
  const n = /^\d{1,3}$/.test(raw) ? Number(raw) : 0;
  return n >= 1 && n <= MAX_FETCH_LIMIT ? n : DEFAULT_FETCH_LIMIT;
}

type ListRows = (store: Store, customerId: number, limit: number, now: number) => unknown[];

function listAction(rows: ListRows): Action {
  return (field, { store, now }) => {
    const customer = sessionCustomer(field, store, now);
    if (!customer) return refusal(SESSION_REFUSED);
    return json({ status: 'success', data: rows(store, customer.id, fetchLimit(field), now()) });
  };
}

// A deposit past its time shows as abandoned, never as pending for ever.
const cashRows: ListRows = (store, customerId, limit, now) => {
  store.deposits.abandonExpired(customerId, now);
  return store.trades.cashTransactions(customerId, limit);
};

const checkAppVersion: Action = (field, { minAppVersion }) => {
  const version = field('appVersion');
  return word(
    field('appName') === APP_NAME &&
      /^\d{1,9}$/.test(version) &&
      Number(version) >= Number(minAppVersion),
  );
};

const confirmSession: Action = (field, { store, now }) =>
  word(!!sessionCustomer(field, store, now));

// The app does not wait for the answer; a pair that is not the live session changes nothing.
const signOut: Action = (field, { store, now }) =>
  word(store.accounts.signOut(field('phoneNumber'), field('deviceUUId'), now()));

// The app sends the card names after each rates download and ignores the answer.
const sortCardsList: Action = () => word(true);

const checkMobileNumberNotExist: Action = (field, { store }) =>
  text(store.accounts.customerByPhone(field('phoneNumber')) ? 'False' : 'True');

/** The installation a request names: 32 lower-case hex digits, or none. */
export function installationOf(field: Fields): string | null {
  const id = field('installId');
  return /^[0-9a-f]{32}$/.test(id) ? id : null;
}

/**
 * Every passcode answer costs one scrypt comparison, whether the number is known, unknown or
 * held, so the time of the answer tells nothing about it.
 */
async function checkedAgainst(otp: string, hash: string | null): Promise<boolean> {
  if (hash === null) {
    await verifyPasscode(otp, await unknownAccountHash());
    return false;
  }
  return verifyPasscode(otp, hash);
}

const confirmOTP: Action = async (field, { store, now, address }) => {
  const client = { phone: field('phoneNumber'), installId: installationOf(field), address };
  const ticket = store.passcodeTries.begin(client, now());
  if (ticket.kind === 'too-many') return ticket;
  const right = await checkedAgainst(field('otp'), ticket.kind === 'go' ? ticket.hash : null);
  // A held number says so, after the same work as a check: known or not, it looks the same.
  if (ticket.kind === 'held') return text('held');
  if (right) store.passcodeTries.right(client, ticket.row, now());
  return word(right);
};

// Only whoever knows the passcode just confirmed (or registered), from the client that
// confirmed it, gets the identifier, so a stranger cannot take the session, nor spoil it, while
// its owner signs in. A repeat of a granted request within a minute (a lost reply) gets the
// same identifier, while it is still the live session.
const updateDeviceUUId: Action = async (field, { store, now, address }) => {
  const client = { phone: field('phoneNumber'), installId: installationOf(field), address };
  const ticket = store.passcodeTries.beginIdentifier(client, now());
  if (ticket.kind === 'too-many') return ticket;
  const right = await checkedAgainst(field('otp'), ticket.kind === 'go' ? ticket.hash : null);
  if (ticket.kind !== 'go') return text('error');
  store.passcodeTries.endIdentifier(client, ticket.via, right, now());
  if (!right) return text('error');
  if (ticket.via === 'window') {
    const identifier = newDeviceIdentifier();
    if (store.accounts.grantDeviceIdentifier(client.phone, hashToken(identifier), now())) {
      store.passcodeTries.granted(client, identifier, now());
      return text(identifier);
    }
  }
  // The window was used by this client's own request a moment ago: the same identifier.
  const again = store.passcodeTries.recentIdentifier(client, now());
  const live = again !== undefined && !!store.accounts.session(client.phone, again, now());
  return text(live ? again : 'error');
};

const fetchUserDetails: Action = (field, { store, now }) => {
  const customer = store.accounts.sessionWithProfile(
    field('phoneNumber'),
    field('deviceUUId'),
    now(),
  );
  if (!customer) return refusal(SESSION_REFUSED);
  return json({
    status: 'success',
    data: {
      first_name: customer.first_name,
      profile_picture: customer.profile_picture,
      email: customer.email,
    },
  });
};

const getWalletBalance: Action = (field, { store, now }) => {
  const customer = store.accounts.sessionWithBalance(
    field('phoneNumber'),
    field('deviceUUId'),
    now(),
  );
  if (!customer) return refusal(SESSION_REFUSED);
  return json({ status: 'success', wallet_balance: koboToNairaNumber(customer.balance_kobo) });
};

const DECISIONS: Record<string, number> = {
  confirm: CONFIRMED_BY_CUSTOMER,
  cancel: CANCELLED_BY_CUSTOMER,
};

const confirmOrCancelTx: Action = (field, { store, now }) => {
  const customer = sessionCustomer(field, store, now);
  const status = Object.hasOwn(DECISIONS, field('clientChoice'))
    ? DECISIONS[field('clientChoice')]
    : undefined;
  const id = field('transactionId');
  if (!customer || status === undefined || !/^\d{1,15}$/.test(id)) return word(false);
  return word(store.trades.decideTrade(customer.id, Number(id), status));
};

const getEmail: Action = (field, { store, now }) =>
  text(
    store.accounts.sessionWithProfile(field('phoneNumber'), field('deviceUUId'), now())?.email ??
      'error',
  );

const initDepositTx: Action = (field, ctx) => {
  const { store, now } = ctx;
  // The same answer for an unknown address as for a wrong identifier: no e-mail is confirmed.
  const customer = store.accounts.sessionByEmail(field('email').trim(), field('deviceUUId'), now());
  if (!customer) return json({ status: false, message: SESSION_REFUSED });
  // A repeat gets the checkout address of the first, never a second pending deposit.
  return once(ctx, customer.id, () => startDeposit(field, ctx, customer.id));
};

function startDeposit(
  field: Fields,
  { store, now, publicOrigin, maxDepositKobo }: ActionContext,
  customerId: number,
): ActionReply {
  const amountKobo = wholeNairaToKobo(field('amount'));
  if (amountKobo === null || amountKobo < MIN_DEPOSIT_KOBO) {
    return json({ status: false, message: MIN_DEPOSIT_MESSAGE });
  }
  if (amountKobo > maxDepositKobo) {
    const most = formatNaira(maxDepositKobo).replace('₦', 'NGN').replace(/\.00$/, '');
    return json({ status: false, message: `Deposit amount must not be more than ${most}` });
  }
  const reference = `ORV${randomBytes(8).toString('hex').toUpperCase()}`;
  const accessCode = randomBytes(12).toString('hex');
  store.deposits.createDeposit({ reference, accessCode, customerId, amountKobo }, now());
  return json({
    status: true,
    message: 'Authorization URL created',
    data: {
      authorization_url: `${publicOrigin}/backend/gateway/checkout/${accessCode}`,
      access_code: accessCode,
      reference,
    },
  });
}

const registerDepositTx: Action = (field, ctx) => {
  const { store, now } = ctx;
  const customer = store.accounts.customerByPhone(field('phoneNumber'));
  if (!customer) return word(false);
  // The deposit's row is written once: a repeat of the request that wrote it gets "true" again.
  return once(ctx, customer.id, () => {
    const deposit = store.deposits.depositByReference(field('reference'));
    if (!deposit || deposit.customer_id !== customer.id) return word(false);
    if (wholeNairaToKobo(field('amount')) !== deposit.amount_kobo) return word(false);
    return word(store.deposits.registerDeposit(deposit.reference, customer.id, now()));
  });
};

const verifyDepositTransaction: Action = (field, { store, now }) => {
  const deposit = store.deposits.current(
    store.deposits.depositByReference(field('reference')),
    now(),
  );
  if (!deposit) return json({ status: false, message: 'Transaction reference not found' });
  return json({
    status: true,
    message: 'Verification successful',
    data: {
      status: deposit.status,
      reference: deposit.reference,
      amount: koboToNairaNumber(deposit.amount_kobo),
      gateway_response: deposit.gateway_response,
    },
  });
};

/** The buyer of a sale: the session pair of "ownPhoneNumber", whose e-mail the sale names. */
function purchaser(field: Fields, store: Store, now: number): { id: number } | string {
  const customer = store.accounts.sessionWithProfile(
    field('ownPhoneNumber'),
    field('deviceUUId'),
    now,
  );
  if (!customer) return SESSION_EXPIRED;
  if (customer.email !== field('email')) {
    return 'We could not confirm your account. Please sign in again.';
  }
  if (!isMobileNumber(field('clientPhoneNumber'))) {
    return 'Please enter a valid Nigerian mobile number';
  }
  return customer;
}

const processDataSale: Action = (field, ctx) => {
  const { store, now } = ctx;
  const customer = purchaser(field, store, now());
  if (typeof customer === 'string') return text(customer);
  return once(ctx, customer.id, () => {
    // The catalogue sets the price; whatever price the request names is not used.
    const plan = findPlan(field('selectedNetwork'), field('dataSubId'));
    if (!plan) return text('Unknown data plan.');
    const description = `${field('selectedNetwork')} ${plan.size} for ${field('clientPhoneNumber')}`;
    const sold = store.wallet.sell(
      customer.id,
      plan.priceKobo,
      { type: 'Data', description },
      now(),
    );
    return text(sold ? 'true' : INSUFFICIENT_BALANCE);
  });
};

const processAirtimeSale: Action = (field, ctx) => {
  const { store, now } = ctx;
  const customer = purchaser(field, store, now());
  if (typeof customer === 'string') return text(customer);
  return once(ctx, customer.id, () => {
    const network = field('selectedNetwork');
    if (!(NETWORKS as readonly string[]).includes(network)) return text('Unknown network.');
    const amountKobo = wholeNairaToKobo(field('airtimePrice'));
    if (amountKobo === null) return text('Please enter a valid airtime amount.');
    if (amountKobo < MIN_AIRTIME_KOBO)
      return text('Airtime Amount must be equal or greater than 50.');
    const description = `${network} airtime for ${field('clientPhoneNumber')}`;
    const sold = store.wallet.sell(
      customer.id,
      amountKobo,
      { type: 'Airtime', description },
      now(),
    );
    return text(sold ? 'true' : INSUFFICIENT_BALANCE);
  });
};

export const ACTIONS: ReadonlyMap<string, Action> = new Map<string, Action>([
  ['checkAppVersion', checkAppVersion],
  ['confirmSession', confirmSession],
  ['signOut', signOut],
  ['sortCardsList', sortCardsList],
  ['checkMobileNumberNotExist', checkMobileNumberNotExist],
  ['confirmOTP', confirmOTP],
  ['updateDeviceUUId', updateDeviceUUId],
  ['fetchUserDetails', fetchUserDetails],
  ['getWalletBalance', getWalletBalance],
  ['fetchLastTx', listAction((store, id, limit) => store.trades.trades(id, limit))],
  ['fetchLastCashTx', listAction(cashRows)],
  ['fetchLastWx', listAction((store, id, limit) => store.trades.withdrawals(id, limit))],
  ['confirmOrCancelTx', confirmOrCancelTx],
  ['getEmail', getEmail],
  ['initDepositTx', initDepositTx],
  ['registerDepositTx', registerDepositTx],
  ['verifyDepositTransaction', verifyDepositTransaction],
  ['processDataSale', processDataSale],
  ['processAirtimeSale', processAirtimeSale],
]);
