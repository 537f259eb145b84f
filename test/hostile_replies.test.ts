// Every screen's operations against the replies a broken or hostile backend can send: one reply
// misbehaves while every other one is well formed. Whatever comes, an operation ends (with the
// channel's time limit, a hang too) with a result, stores nothing it should not, never draws
// from a broken reply an outcome that only a good one may give (a version accepted, a sale made,
// a payment final), and carries no figure that is not a finite number.
import { createFakeChannel } from './fake_channel';
import { createMemoryStore, sessionClearingLog } from './memory_store';
import { registerPasscode } from '../src/account/registration';
import { checkMobileNumberNotExist, confirmPasscode, signIn } from '../src/account/sign_in';
import { createDevicePreferences } from '../src/backend/device_preferences';
import type { Backend } from '../src/backend/exchange';
import type { Result } from '../src/backend/result';
import { TooManyRequests } from '../src/backend/send_post_request';
import { signOut } from '../src/backend/sign_out';
import { fetchAvailableData } from '../src/screens/data/catalogue';
import { registerAirtimePurchase, registerDataPurchase } from '../src/screens/data/purchases';
import {
  getEmail,
  initCashDeposit,
  newDepositStart,
  verifyDepositTransaction,
} from '../src/screens/deposit/deposit';
import { fetchRates, RATES_PATH } from '../src/screens/index/rates_refresh';
import { confirmOrCancelTx, fetchLastTx } from '../src/screens/wallet/wallet_refresh';
import { checkAppVersion, confirmSession } from '../src/shell/session';

const SESSION = { deviceUUId: 'dev-1', devicePhoneNumber: '08031234567' };
const CATALOGUE = 'available_data.json';
const UPLOAD = 'upload_avatar.php';

const trade = {
  card_type: 'Steam',
  card_currency: 'USD',
  card_amount: '100',
  reg_date: '2026-12-01',
  card_status: 4,
  id: 1,
  current_rate: 1450,
  expected_payout: '145000',
};
const list = (rows: unknown[]) => JSON.stringify({ status: 'success', data: rows });

/** Well-formed replies, by action or path, for everything but the reply under test. */
const GOOD: Record<string, string> = {
  checkAppVersion: 'true',
  confirmSession: 'true',
  signOut: 'true',
  sortCardsList: 'true',
  [RATES_PATH]: '{"Steam":{"USD":1450}}',
  checkMobileNumberNotExist: 'False',
  confirmOTP: 'true',
  updateDeviceUUId: 'a1b2c3',
  [UPLOAD]: '{"status":"success","message":"Registration successful"}',
  fetchUserDetails: JSON.stringify({
    status: 'success',
    data: { first_name: 'Amaka', profile_picture: null, email: 'amaka@example.com' },
  }),
  getWalletBalance: '{"status":"success","wallet_balance":25000}',
  fetchLastTx: list([trade]),
  fetchLastCashTx: list([]),
  fetchLastWx: list([]),
  confirmOrCancelTx: 'true',
  getEmail: 'amaka@example.com',
  initDepositTx: JSON.stringify({
    status: true,
    data: { authorization_url: 'https://pay.test/c/1', access_code: '1', reference: 'R1' },
  }),
  registerDepositTx: 'true',
  verifyDepositTransaction: '{"status":true,"data":{"status":"success"}}',
  [CATALOGUE]: '{"MTN":["1 GB - 300.00 - MTN1GB"],"GLO":["1 GB - 270.00 - GLO1GB"]}',
  processDataSale: 'true',
  processAirtimeSale: 'true',
};

/** Never answers; the channel's time limit ends it. */
const hang = () => new Promise<never>(() => {});

const HOSTILE: [string, string | number | Error | typeof hang][] = [
  ['an empty body', ''],
  ['an HTML error page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['JSON cut short', '{"status":"success","data":[{"first_name":"Am'],
  [
    'JSON of the wrong types',
    '{"status":1,"message":{"t":"x"},"data":[{"first_name":1}],"wallet_balance":"25000"}',
  ],
  [
    'the wrong types behind a "success"',
    '{"status":"success","data":{"first_name":null,"email":42},"wallet_balance":true}',
  ],
  [
    'a huge array',
    JSON.stringify({ status: 'success', data: Array.from({ length: 50_000 }, () => trade) }),
  ],
  [
    // Well formed but for its texts, so it may be taken: the texts stay texts.
    'markup',
    JSON.stringify({
      status: 'success',
      message: '<script>alert(1)</script>',
      data: { first_name: '<img src=x onerror=alert(1)>', email: '"><script>x</script>' },
      wallet_balance: 25000,
    }),
  ],
  [
    'a number past the double range',
    '{"status":"success","data":{"first_name":"A","email":"a@b.ng"},"wallet_balance":1e999}',
  ],
  ['NaN', '{"status":"success","wallet_balance":NaN}'],
  ['status 500', 500],
  ['a dropped connection', new Error('socket hang up')],
  ['a hang past the time limit', hang],
];

type Outcome = Result<unknown>;

type Operation = {
  /** The screen and what it does. */
  name: string;
  /** The action or path whose reply misbehaves. */
  target: string;
  stored?: Record<string, string>;
  run: (backend: Backend) => Promise<Outcome>;
  /** What only a good reply may give; a well-formed one with odd texts may give it too. */
  never?: (outcome: Outcome) => boolean;
  /** The store writes the outcome allows; none when absent. */
  writes?: (outcome: Outcome) => string[];
};

const data = <T>(outcome: Outcome) => (outcome.kind === 'ok' ? (outcome.data as T) : null);
const isOk = (outcome: Outcome) => outcome.kind === 'ok';
/** The session pair is stored only once an identifier came back as text. */
const sessionWrites = (outcome: Outcome) =>
  data<{ session: Outcome }>(outcome)?.session.kind === 'ok'
    ? ['set deviceUUId', 'set devicePhoneNumber']
    : [];
/** The passcode test makes the installation's identifier first, whatever comes back. */
const signInWrites = (outcome: Outcome) => ['set installId', ...sessionWrites(outcome)];
const SALE_WRITES = ['set cardOrCash', 'set redirectIndex'];
/** What signing out removes, filled in before the cases run. */
const SESSION_CLEARED: string[] = [];
const dataPlan = {
  selectedNetwork: 'MTN',
  dataSubSize: '1 GB',
  dataSubPrice: '300.00',
  dataSubId: 'MTN1GB',
  clientPhoneNumber: '08031234567',
};
const airtime = { selectedNetwork: 'MTN', clientPhoneNumber: '08031234567', airtimePrice: '100' };
const registration = {
  phoneNumber: '08059876543',
  firstName: 'Chidi',
  passcode: 'xY7#k2',
  email: 'chidi@example.com',
  passcodeAgain: 'xY7#k2',
};

const OPERATIONS: Operation[] = [
  {
    name: 'start: the version check',
    target: 'checkAppVersion',
    run: (b) => checkAppVersion(b, '0008', 'ORVANTELIX'),
    never: (o) => data<{ accepted: boolean }>(o)?.accepted === true,
  },
  {
    name: 'home shell: the session check',
    target: 'confirmSession',
    stored: SESSION,
    run: confirmSession,
    never: (o) => data<{ isSignedIn: boolean }>(o)?.isSignedIn === true,
  },
  { name: 'index: the rates download', target: RATES_PATH, run: fetchRates },
  { name: 'index: the card list', target: 'sortCardsList', run: fetchRates },
  {
    name: 'sign-in: the number test',
    target: 'checkMobileNumberNotExist',
    run: (b) => checkMobileNumberNotExist(b, '08031234567'),
    // The installation's identifier is made on the first number test.
    writes: () => ['set installId'],
  },
  {
    name: 'sign-in: the passcode test',
    target: 'confirmOTP',
    run: (b) => signIn(b, '08031234567', '246810'),
    never: isOk,
    writes: signInWrites,
  },
  {
    name: 'sign-in: the identifier',
    target: 'updateDeviceUUId',
    run: (b) => signIn(b, '08031234567', '246810'),
    // Whatever text comes is the identifier; without text nothing is stored.
    writes: signInWrites,
  },
  {
    name: 'app lock: the passcode test',
    target: 'confirmOTP',
    stored: SESSION,
    run: (b) => confirmPasscode(b, '08031234567', '246810'),
    // Only a good reply unlocks; the lock stores nothing but the installation's identifier,
    // made when first needed.
    never: isOk,
    writes: () => ['set installId'],
  },
  {
    name: 'registration: the upload',
    target: UPLOAD,
    run: (b) => registerPasscode(b, registration, null),
    never: isOk,
    writes: (outcome) =>
      // The identifier request names the installation, made then if it was not yet.
      data<{ session: Outcome }>(outcome) ? ['set installId', ...sessionWrites(outcome)] : [],
  },
  ...['fetchUserDetails', 'getWalletBalance', 'fetchLastTx', 'fetchLastWx'].map((target) => ({
    name: `wallet: the refresh's ${target}`,
    target,
    stored: SESSION,
    // The outcome with what the refresh read on its way, so that every figure is looked at.
    run: async (b: Backend) => {
      const { read, outcome } = await fetchLastTx(b);
      return { ...outcome, read };
    },
    // The wallet lists no more rows than it asked for.
    never: (o: Outcome) => (data<{ transactions: unknown[] }>(o)?.transactions.length ?? 0) > 10,
  })),
  {
    name: 'profile: the sign-out notice',
    target: 'signOut',
    stored: SESSION,
    run: async (b) => (await signOut(b)).notice,
    // Whatever the backend answers, the phone forgets the session.
    writes: () => SESSION_CLEARED,
  },
  {
    name: 'wallet: the trade decision',
    target: 'confirmOrCancelTx',
    stored: SESSION,
    run: (b) => confirmOrCancelTx(b, 'confirm', 1),
    // Only the reply "true" shows the trade decided.
    never: (outcome) => data<boolean>(outcome) === true,
  },
  { name: 'deposit dialog: the e-mail', target: 'getEmail', stored: SESSION, run: getEmail },
  {
    name: 'payment: the initiation',
    target: 'initDepositTx',
    stored: SESSION,
    run: async (b) =>
      (await initCashDeposit(b, '1000', 'amaka@example.com', newDepositStart())).outcome,
    never: isOk,
  },
  {
    name: 'payment: the registration',
    target: 'registerDepositTx',
    stored: SESSION,
    run: async (b) =>
      (await initCashDeposit(b, '1000', 'amaka@example.com', newDepositStart())).outcome,
    // The list choice is stored once the initiation is in, before the registration is sent.
    writes: () => ['set cardOrCash'],
  },
  {
    name: 'payment: the verification',
    target: 'verifyDepositTransaction',
    stored: SESSION,
    run: (b) => verifyDepositTransaction(b, 'R1'),
    never: (o) => data(o) === 'success' || data(o) === 'failed',
  },
  {
    name: 'data tab: the catalogue',
    target: CATALOGUE,
    run: fetchAvailableData,
    never: isOk,
  },
  ...(['fetchUserDetails', 'getWalletBalance', 'processDataSale'] as const).map((target) => ({
    name: `data tab: the data purchase's ${target}`,
    target,
    stored: SESSION,
    run: (b: Backend) => registerDataPurchase(b, dataPlan),
    never: isOk,
    writes: (o: Outcome) => (isOk(o) ? SALE_WRITES : []),
  })),
  ...(['fetchUserDetails', 'getWalletBalance', 'processAirtimeSale'] as const).map((target) => ({
    name: `data tab: the airtime purchase's ${target}`,
    target,
    stored: SESSION,
    run: (b: Backend) => registerAirtimePurchase(b, airtime),
    never: isOk,
    writes: (o: Outcome) => (isOk(o) ? SALE_WRITES : []),
  })),
];

/** Every number anywhere in a value. */
function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(numbersIn);
}

const CASES = OPERATIONS.flatMap((operation) =>
  HOSTILE.map(([reply, answer]) => [operation.name, reply, operation, answer] as const),
);

describe('hostile replies', () => {
  beforeAll(async () => {
    SESSION_CLEARED.push(...(await sessionClearingLog()));
  });

  it.each(CASES)('%s, given %s', async (_name, reply, operation, answer) => {
    // Short limits stand in for the 30 and 120 seconds.
    const channel = createFakeChannel(
      { ...GOOD, [operation.target]: answer },
      { ...GOOD, [operation.target]: answer },
      { timeLimits: { actionMs: 20, uploadMs: 20 } },
    );
    const store = createMemoryStore(operation.stored);
    const outcome = await operation.run({ channel, preferences: createDevicePreferences(store) });

    expect(['ok', 'refused', 'failed']).toContain(outcome.kind);
    if (reply !== 'markup') expect(operation.never?.(outcome) ?? false).toBe(false);
    expect(store.log.filter((line) => !line.startsWith('get '))).toEqual(
      operation.writes?.(outcome) ?? [],
    );
    expect(numbersIn(outcome).filter((n) => !Number.isFinite(n))).toEqual([]);
  });
});

describe('a 429 to any request of an operation', () => {
  // Sign-in's identifier request ends after its verdict, in the session it hands on. The
  // deposit's registration goes on after any reply, a 429 too: only one that never came stops it.
  const refusing = OPERATIONS.filter(
    (operation) => !['updateDeviceUUId', 'registerDepositTx'].includes(operation.target),
  );
  it.each(refusing.map((operation) => [operation.name, operation] as const))(
    '%s refuses with the wait it asks for',
    async (_name, operation) => {
      const answer = new TooManyRequests('300');
      const channel = createFakeChannel(
        { ...GOOD, [operation.target]: answer },
        { ...GOOD, [operation.target]: answer },
      );
      const preferences = createDevicePreferences(createMemoryStore(operation.stored));
      expect(await operation.run({ channel, preferences })).toMatchObject({
        kind: 'refused',
        message: 'Too many attempts from this network. Please try again in 5 minutes.',
      });
    },
  );
});
