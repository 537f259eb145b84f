// The app's own operations against the development backend, started in this process on a free
// port over a temporary data folder: what the app sends is what the backend reads, and what the
// backend answers is what the app understands. Requests go over real sockets with Node's fetch.
// Each case has a backend of its own, fresh from the demo data, so that it runs alone and in
// any order.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from '../../server/index';
import { registerPasscode } from '../../src/account/registration';
import {
  checkMobileNumberNotExist,
  confirmPasscode,
  isPasscodeHeld,
  obtainAndStoreSession,
  signIn,
} from '../../src/account/sign_in';
import { createDevicePreferences } from '../../src/backend/device_preferences';
import { isTooManyRequests, type Backend } from '../../src/backend/exchange';
import { createRequestChannel } from '../../src/backend/send_post_request';
import { signOut } from '../../src/backend/sign_out';
import { fetchAvailableData, plansOf, readPlan } from '../../src/screens/data/catalogue';
import {
  pendingSale,
  postSale,
  prepareAirtimePurchase,
  registerAirtimePurchase,
  registerDataPurchase,
} from '../../src/screens/data/purchases';
import {
  getEmail,
  initCashDeposit,
  newDepositStart,
  verifyDepositTransaction,
} from '../../src/screens/deposit/deposit';
import { fetchRates } from '../../src/screens/index/rates_refresh';
import { confirmOrCancelTx, fetchLastTx } from '../../src/screens/wallet/wallet_refresh';
import { checkAppVersion, confirmSession } from '../../src/shell/session';
import { sendFormWithFetch } from '../fetch_form_sender';
import { createMemoryStore, type MemoryStore } from '../memory_store';
import { settled } from '../settled';

/**
 * The customer the demo data already holds: the cases sign in with this number and passcode, and
 * expect this e-mail back from the backend.
 */
const DEMO = { phone: '08031234567', passcode: '246810', email: 'amaka@example.com' };
/**
 * The demo data must not hold this number, because registering it has to succeed the first time.
 */
const NEW_CUSTOMER = { phone: '08059876543', passcode: 'xY7#k2', email: 'chidi@example.com' };
const PNG = readFileSync(path.join(__dirname, '..', '..', 'assets', 'icon.png'));

/**
 * Replaced before each case. `phone()` reads its address when called, so a phone can only be made
 * inside a case or a `beforeEach`, never while the cases are being declared.
 */
let server: RunningServer;
/** Every action body the app sent, byte for byte, in order. */
const bodies: string[] = [];

/** A phone of its own: a memory store and a channel to the backend that records each body. */
function phone(stored: Record<string, string> = {}): Backend & { store: MemoryStore } {
  // `stored` is what the phone already remembers, such as an `installId` or a `redirectIndex`;
  // without it the phone is a new installation. Two calls never share a store, so they stand for
  // two devices.
  const store = createMemoryStore(stored);
  const channel = createRequestChannel({
    baseUrl: server.backendUrl,
    fetch: (input, init) => {
      // Only string bodies are recorded. The registration form has a sender of its own,
      // `sendForm`, which is why the list of actions at the end names none for registering.
      if (typeof init?.body === 'string') bodies.push(init.body);
      return fetch(input, init);
    },
    sendForm: sendFormWithFetch,
  });
  return { channel, preferences: createDevicePreferences(store), store };
}

/**
 * `bodies` is never emptied, as the check at the end needs all of it. A case therefore notes the
 * length before a step and reads from there: with a mark of 5 and two requests after it, this
 * gives entries 5 and 6.
 */
const sentSince = (mark: number) => bodies.slice(mark);
const actionOf = (body: string) => (JSON.parse(body) as { action: string }).action;

// The check at the end needs every case: a run of some of them (-t) leaves it out.
let declared = 0;
/**
 * Counted when a case starts, whereas `declared` counts while the file loads. A case that fails
 * still counts as run; one that is filtered out does not.
 */
let ran = 0;
/**
 * Declare cases with this instead of `it`: a case declared directly would not be counted, and the
 * check at the end could then run although that case was left out.
 */
function contract(name: string, run: () => Promise<void>): void {
  declared += 1;
  it(name, async () => {
    ran += 1;
    await run();
  });
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the cases do not collide with a development
  // backend already running. The address to use is then read from `server.backendUrl`.
  server = await startServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
});

// The result is returned so that Jest can wait for the close before the next case starts its own
// server.
afterEach(() => server.close());

describe('start-up', () => {
  contract('passes the version check and confirms an empty session as signed out', async () => {
    const app = phone();
    const mark = bodies.length;
    expect(await checkAppVersion(app, '0008', 'ORVANTELIX')).toEqual({
      kind: 'ok',
      data: { accepted: true, reply: 'true' },
    });
    // A new phone has neither number nor identifier, so both go out as empty strings, and without
    // a stored tab the start is tab 0.
    expect(await confirmSession(app)).toEqual({
      kind: 'ok',
      data: { isSignedIn: false, startTab: 0 },
    });
    // The bodies are compared as text, not as parsed objects, so a change in the order of the
    // fields fails too.
    expect(sentSince(mark)).toEqual([
      '{"appVersion":"0008","appName":"ORVANTELIX","action":"checkAppVersion"}',
      '{"phoneNumber":"","deviceUUId":"","action":"confirmSession"}',
    ]);
  });

  contract('refreshes the card rates and reads the plan catalogue of every network', async () => {
    const app = phone();
    expect(await fetchRates(app)).toEqual({ kind: 'ok' });
    const catalogue = await fetchAvailableData(app);
    // Throwing, rather than expecting, narrows the type so that `catalogue.data` can be read
    // below, and puts the whole outcome in the failure message. The other cases do the same.
    if (catalogue.kind !== 'ok') throw new Error(`catalogue: ${JSON.stringify(catalogue)}`);
    for (const network of ['MTN', 'GLO', 'AIRTEL', '9MOBILE']) {
      expect(plansOf(catalogue.data, network).length).toBeGreaterThan(0);
    }
  });
});

describe('signing in', () => {
  contract('tells a registered number from an unknown one', async () => {
    const app = phone();
    expect((await checkMobileNumberNotExist(app, DEMO.phone)).kind).toBe('ok');
    expect(await checkMobileNumberNotExist(app, '08000000001')).toEqual({
      kind: 'refused',
      message: 'This Phone number does not exist on our system. Please Register',
    });
  });

  contract('refuses a wrong passcode and stores nothing', async () => {
    const app = phone();
    expect(await signIn(app, DEMO.phone, '000000')).toEqual({
      kind: 'refused',
      message: 'Passcode is not correct, please try again',
    });
    // Nothing but the installation's identifier, made for the passcode test.
    expect([...app.store.data.keys()]).toEqual(['installId']);
  });

  contract(
    'signs in: passcode, identifier with that passcode, the stored pair the backend confirms',
    async () => {
      // The stored '2' comes back as `startTab: 2` from `confirmSession` at the end of this case;
      // signing in leaves it in place.
      const app = phone({ redirectIndex: '2' });
      const mark = bodies.length;
      const outcome = await settled(signIn(app, DEMO.phone, DEMO.passcode));
      // There are two outcomes to look at: the passcode can be accepted (`outcome`) while
      // obtaining the identifier fails (`outcome.data.session`).
      if (outcome.kind !== 'ok' || outcome.data.session.kind !== 'ok') {
        throw new Error(`sign-in: ${JSON.stringify(outcome)}`);
      }
      const deviceUUId = app.store.data.get('deviceUUId') as string;
      // The cast above only quiets the type: were nothing stored, the value would be undefined and
      // this match would fail.
      expect(deviceUUId).toMatch(/^[0-9a-f]{32}$/);
      expect(app.store.data.get('devicePhoneNumber')).toBe(DEMO.phone);
      const installId = app.store.data.get('installId') as string;
      expect(installId).toMatch(/^[0-9a-f]{32}$/);
      // Exactly two requests, in this order. Both carry the same `installId`, which ties the
      // identifier to the installation that confirmed the passcode. The field order differs
      // between them: `otp` comes before `action` in the first and after it in the second.
      expect(sentSince(mark)).toEqual([
        `{"phoneNumber":"${DEMO.phone}","otp":"${DEMO.passcode}","action":"confirmOTP","installId":"${installId}"}`,
        `{"phoneNumber":"${DEMO.phone}","action":"updateDeviceUUId","otp":"${DEMO.passcode}","installId":"${installId}"}`,
      ]);
      expect(await confirmSession(app)).toEqual({
        kind: 'ok',
        data: { isSignedIn: true, startTab: 2 },
      });
    },
  );

  contract(
    "signs in again past a stranger's wrong passcodes, as the installation that signed in before",
    async () => {
      const app = phone();
      expect((await settled(signIn(app, DEMO.phone, DEMO.passcode))).kind).toBe('ok');
      // Six wrong passcodes for the number from the same address, each naming another installation.
      for (let i = 0; i < 6; i++) {
        // Gives '000…' to '555…', 32 characters each: the same shape as a generated `installId`,
        // and different for each round.
        const stranger = phone({ installId: `${i}`.repeat(32) });
        expect((await signIn(stranger, DEMO.phone, '000000')).kind).toBe('refused');
      }
      // A new installation behind that address is held, and says so; the one that signed in
      // before is not.
      expect(isPasscodeHeld(await signIn(phone(), DEMO.phone, DEMO.passcode))).toBe(true);
      // `app` still has the `installId` of its first sign-in in its store, and that is what sets
      // it apart from the new phone above.
      const again = await settled(signIn(app, DEMO.phone, DEMO.passcode));
      expect(again).toMatchObject({ kind: 'ok', data: { session: { kind: 'ok' } } });
      expect(await confirmSession(app)).toMatchObject({ kind: 'ok', data: { isSignedIn: true } });
    },
  );

  contract(
    'asks for no identifier but from the installation that confirmed the passcode',
    async () => {
      const app = phone();
      // Only the first half of signing in: the passcode is confirmed, but no identifier has been
      // asked for yet. The second half follows separately, once from another phone and once from
      // this one.
      expect((await confirmPasscode(app, DEMO.phone, DEMO.passcode)).kind).toBe('ok');
      // Another installation with the same passcode is refused ("error"), and stores nothing.
      const other = phone();
      expect(await obtainAndStoreSession(other, DEMO.phone, DEMO.passcode)).toEqual({
        kind: 'refused',
        message: 'Network error. Please check your connection and try again.',
        reason: 'updateDeviceUUId answered "error"',
      });
      expect(other.store.data.has('deviceUUId')).toBe(false);
      // The refused attempt of the other phone has not used up this one's confirmation.
      const own = await obtainAndStoreSession(app, DEMO.phone, DEMO.passcode);
      expect(own).toMatchObject({ kind: 'ok', data: { phoneNumber: DEMO.phone } });
    },
  );

  contract('stops the number tests of one installation past its limit, with the wait', async () => {
    const app = phone();
    let outcome = await checkMobileNumberNotExist(app, DEMO.phone);
    // With the call above this makes at most 31 tests, and the loop ends at the first that is not
    // ok. A limit of 30, for example, would be met at n = 30. If the backend's limit is raised
    // above 30, this bound has to grow with it.
    for (let n = 1; n <= 30 && outcome.kind === 'ok'; n++) {
      outcome = await checkMobileNumberNotExist(app, DEMO.phone);
    }
    expect(isTooManyRequests(outcome)).toBe(true);
    expect(outcome).toMatchObject({
      message: 'Too many attempts from this network. Please try again in 10 minutes.',
    });
    // Another installation behind the same address still has its own.
    expect((await checkMobileNumberNotExist(phone(), DEMO.phone)).kind).toBe('ok');
  });

  contract(
    'signs out: the notice carries the pair, and the backend confirms the session no more',
    async () => {
      const app = phone();
      const signedIn = await settled(signIn(app, DEMO.phone, DEMO.passcode));
      if (signedIn.kind !== 'ok') throw new Error(`sign-in: ${JSON.stringify(signedIn)}`);
      // Read before signing out, which removes it from the store; the case needs it afterwards for
      // the expected body and for the phone that kept it.
      const deviceUUId = app.store.data.get('deviceUUId') as string;
      const mark = bodies.length;
      // Signing out hands back the notice to the backend as something to await separately. The
      // recorded bodies are compared only after it has ended, or the request might not be there
      // yet.
      const { notice } = await signOut(app);
      expect(await notice).toEqual({ kind: 'ok' });
      expect(sentSince(mark)).toEqual([
        `{"phoneNumber":"${DEMO.phone}","deviceUUId":"${deviceUUId}","action":"signOut"}`,
      ]);
      expect(app.store.data.has('deviceUUId')).toBe(false);
      // The identifier, had it been kept somewhere, is good for nothing now.
      const kept = phone({ deviceUUId, devicePhoneNumber: DEMO.phone });
      expect(await confirmSession(kept)).toEqual({
        kind: 'ok',
        data: { isSignedIn: false, startTab: 0 },
      });
      expect(await getEmail(kept)).toMatchObject({ kind: 'failed' });
    },
  );
});

describe('the signed-in customer', () => {
  let app: ReturnType<typeof phone>;

  // Runs after the outer `beforeEach`, so the server is already up. Each case gets its own
  // signed-in phone and an untouched demo wallet.
  beforeEach(async () => {
    app = phone();
    const outcome = await settled(signIn(app, DEMO.phone, DEMO.passcode));
    if (outcome.kind !== 'ok') throw new Error(`sign-in: ${JSON.stringify(outcome)}`);
  });

  // Reads the wallet anew from the backend and throws unless that worked, so the cases can use the
  // view directly and compare it before and after a step.
  const refresh = async () => {
    const { outcome } = await fetchLastTx(app);
    if (outcome.kind !== 'ok') throw new Error(`refresh: ${JSON.stringify(outcome)}`);
    return outcome.data;
  };

  contract(
    'sees the wallet: greeting, balance, card trades with one waiting, withdrawals',
    async () => {
      const view = await refresh();
      // These are the demo data's own values; 25000 is the balance every case in this group starts
      // from. The other cases compare with the balance they read first, so only this one depends
      // on the figure.
      expect(view).toMatchObject({ listChoice: 'card', firstName: 'Amaka', walletBalance: 25000 });
      expect(
        view.transactions.filter((row) => row.kind === 'card' && row.status === 2),
      ).toHaveLength(1);
      expect(view.withdrawals.length).toBeGreaterThan(0);
    },
  );

  contract('decides the waiting trade; the next refresh shows it cancelled', async () => {
    // Card trades with a given status: 2 is waiting for the customer's decision, 3 is cancelled.
    const withStatus = (
      rows: Awaited<ReturnType<typeof refresh>>['transactions'],
      status: number,
    ) => rows.filter((row) => row.kind === 'card' && row.status === status);
    const before = (await refresh()).transactions;
    const [waiting] = withStatus(before, 2);
    // The test on `kind` is for the types, as `withStatus` returns rows of any kind; `tradeId` can
    // be null, and such a trade could not be decided.
    if (waiting?.kind !== 'card' || waiting.tradeId === null) throw new Error('no waiting trade');
    expect(await confirmOrCancelTx(app, 'cancel', waiting.tradeId)).toEqual({
      kind: 'ok',
      data: true,
    });
    const after = (await refresh()).transactions;
    expect(withStatus(after, 2)).toHaveLength(0);
    // Counted against the earlier list, so the demo data may hold any number of cancelled trades;
    // the one that was waiting must have moved there, not vanished.
    expect(withStatus(after, 3)).toHaveLength(withStatus(before, 3).length + 1);
  });

  contract(
    'buys a data plan priced from the catalogue, with the session identifier last',
    async () => {
      const catalogue = await fetchAvailableData(app);
      if (catalogue.kind !== 'ok') throw new Error('no catalogue');
      // The plan is taken from the catalogue instead of being written out here, so the case holds
      // when the demo prices change. `readPlan` can come back empty, hence the check.
      const plan = readPlan(plansOf(catalogue.data, 'GLO')[0]);
      if (!plan) throw new Error('no GLO plan');
      const before = (await refresh()).walletBalance;
      const mark = bodies.length;
      const bought = await registerDataPurchase(app, {
        selectedNetwork: 'GLO',
        dataSubSize: plan.size,
        dataSubPrice: plan.price,
        dataSubId: plan.id,
        clientPhoneNumber: '08051234567',
      });
      expect(bought).toMatchObject({ kind: 'ok' });
      const deviceUUId = app.store.data.get('deviceUUId');
      // The caller passed neither its own number nor an e-mail; the purchase adds both. Only the
      // last body is compared, so requests made ahead of the sale do not matter. `JSON.stringify`
      // keeps the order written here, so the order of the fields is checked as well.
      expect(sentSince(mark).at(-1)).toBe(
        JSON.stringify({
          ownPhoneNumber: DEMO.phone,
          clientPhoneNumber: '08051234567',
          email: DEMO.email,
          selectedNetwork: 'GLO',
          dataSubSize: plan.size,
          dataSubPrice: plan.price,
          dataSubId: plan.id,
          action: 'processDataSale',
          deviceUUId,
        }),
      );
      const view = await refresh();
      // A fresh wallet opens on the card list, as the first case of this group shows; after a
      // purchase it is the cash list.
      expect(view.listChoice).toBe('cash');
      // The price is text and needs converting. `toBeCloseTo` with 2 digits allows a difference
      // below 0.005, which absorbs floating-point error.
      expect(view.walletBalance).toBeCloseTo(before - Number(plan.price), 2);
      expect(app.store.data.get('redirectIndex')).toBe('2');

      // A plan the backend does not sell: its reason comes back as the refusal.
      const refused = await registerDataPurchase(app, {
        selectedNetwork: 'GLO',
        dataSubSize: plan.size,
        dataSubPrice: plan.price,
        dataSubId: 'NO-SUCH-PLAN',
        clientPhoneNumber: '08051234567',
      });
      // Any message with a letter or digit in it will do, since its wording belongs to the
      // backend.
      expect(refused).toMatchObject({ kind: 'refused', message: expect.stringMatching(/\w/) });
    },
  );

  contract(
    'sells once for a sale posted again with its key, and gives the same reply',
    async () => {
      const before = (await refresh()).walletBalance;
      // The purchase is taken apart here into preparing, giving a key and posting, so that the
      // very same sale can be posted twice.
      const prepared = await prepareAirtimePurchase(app, {
        selectedNetwork: 'MTN',
        clientPhoneNumber: DEMO.phone,
        airtimePrice: '200',
      });
      if (prepared.kind !== 'ok') throw new Error('not prepared');
      const sale = pendingSale(prepared.data, '00112233445566778899aabbccddeeff');
      const first = await postSale(app, sale);
      expect(first).toMatchObject({ kind: 'ok' });
      // The second post gets an equal reply, but the wallet is charged once: 25000 becomes 24800,
      // not 24600.
      expect(await postSale(app, sale)).toEqual(first);
      expect((await refresh()).walletBalance).toBeCloseTo(before - 200, 2);
      // A new key is a new sale.
      await postSale(app, { ...sale, key: 'ffeeddccbbaa99887766554433221100' });
      expect((await refresh()).walletBalance).toBeCloseTo(before - 400, 2);
    },
  );

  contract('buys airtime, and refuses too little before asking the backend', async () => {
    const before = (await refresh()).walletBalance;
    const purchase = {
      selectedNetwork: 'MTN',
      clientPhoneNumber: DEMO.phone,
      airtimePrice: '0100',
    };
    const mark = bodies.length;
    expect(await registerAirtimePurchase(app, purchase)).toMatchObject({ kind: 'ok' });
    // The amount goes out as typed, '0100' with its leading zero, and the backend reads it as 100:
    // the balance below drops by exactly that.
    expect(sentSince(mark).at(-1)).toBe(
      JSON.stringify({
        ownPhoneNumber: DEMO.phone,
        clientPhoneNumber: DEMO.phone,
        email: DEMO.email,
        selectedNetwork: 'MTN',
        airtimePrice: '0100',
        action: 'processAirtimeSale',
        deviceUUId: app.store.data.get('deviceUUId'),
      }),
    );
    expect((await refresh()).walletBalance).toBeCloseTo(before - 100, 2);
    // 49 is the highest whole amount under the minimum of 50.
    expect(await registerAirtimePurchase(app, { ...purchase, airtimePrice: '49' })).toEqual({
      kind: 'refused',
      message: 'Airtime Amount must be equal or greater than 50.',
    });
  });

  contract(
    'deposits by card: e-mail, initiation, registration, then verification until paid',
    async () => {
      const mark = bodies.length;
      const email = await getEmail(app);
      expect(email).toEqual({ kind: 'ok', data: DEMO.email });
      const deviceUUId = app.store.data.get('deviceUUId');
      // The e-mail is passed with a line break at its end, and the body below has it without: the
      // deposit trims it. The amount '0500' keeps its zero.
      const { outcome: started } = await initCashDeposit(
        app,
        '0500',
        `${DEMO.email}\n`,
        newDepositStart(),
      );
      if (started.kind !== 'ok') throw new Error(`deposit: ${JSON.stringify(started)}`);
      const { paymentUrl, reference } = started.data;
      // The payment page must lie on this case's own server, because the payment below is posted
      // to that address.
      expect(paymentUrl.startsWith(server.backendUrl)).toBe(true);
      // The mark was taken before `getEmail`, so all three requests are covered. The third repeats
      // the reference from the reply to the second, as both `description` and `reference`, so it
      // can only follow it.
      expect(sentSince(mark)).toEqual([
        `{"phoneNumber":"${DEMO.phone}","action":"getEmail","deviceUUId":"${deviceUUId}"}`,
        `{"email":"${DEMO.email}","amount":"0500","action":"initDepositTx","deviceUUId":"${deviceUUId}"}`,
        JSON.stringify({
          phoneNumber: DEMO.phone,
          amount: '0500',
          txStatus: 'pending',
          description: reference,
          reference,
          action: 'registerDepositTx',
        }),
      ]);
      expect(await verifyDepositTransaction(app, reference)).toEqual({
        kind: 'ok',
        data: 'pending',
      });

      // The customer pays on the gateway's page with the test card.
      const paid = await fetch(paymentUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'card_number=4084+0840+8408+4081&expiry=12%2F39&cvv=123&choice=pay',
      });
      expect(paid.status).toBe(200);
      expect(await verifyDepositTransaction(app, reference)).toEqual({
        kind: 'ok',
        data: 'success',
      });
    },
  );

  contract(
    'starts a deposit again with its keys: the same one, not a second; a refused one anew',
    async () => {
      // One start is shared by both calls below; calling `newDepositStart()` for each would give
      // them different keys and so two deposits.
      const start = newDepositStart();
      const first = await initCashDeposit(app, '0500', DEMO.email, start);
      // As after a reply that never came: the same keys again.
      const again = await initCashDeposit(app, '0500', DEMO.email, start);
      if (first.outcome.kind !== 'ok' || again.outcome.kind !== 'ok') {
        throw new Error(`deposit: ${JSON.stringify([first, again])}`);
      }
      // The same reference means that the backend found the first deposit again.
      expect(again.outcome.data.reference).toBe(first.outcome.data.reference);

      // A refusal is kept under its key: the retry goes with a new one.
      const refusedStart = newDepositStart();
      const tooSmall = await initCashDeposit(app, '100', DEMO.email, refusedStart);
      expect(tooSmall.outcome.kind).toBe('failed');
      // `retry` is what the next attempt must start from. With the old key it would meet the
      // stored refusal again, even with an amount that is large enough.
      expect(tooSmall.retry.initiationKey).not.toBe(refusedStart.initiationKey);
    },
  );
});

describe('registering', () => {
  contract(
    'uploads the form the app builds, picture included, and signs the new customer in',
    async () => {
      const app = phone();
      const outcome = await settled(
        registerPasscode(
          app,
          {
            phoneNumber: NEW_CUSTOMER.phone,
            firstName: 'Chidi',
            passcode: NEW_CUSTOMER.passcode,
            email: NEW_CUSTOMER.email,
            passcodeAgain: NEW_CUSTOMER.passcode,
          },
          { uri: 'blob:picked', name: 'me.png', file: new Blob([PNG]) },
        ),
      );
      // As with signing in, two results count: the backend's verdict on the form, and the session
      // obtained right after it.
      expect(outcome).toMatchObject({
        kind: 'ok',
        data: { verdict: { tone: 'success' }, session: { kind: 'ok' } },
      });
      const installId = app.store.data.get('installId') as string;
      expect(installId).toMatch(/^[0-9a-f]{32}$/);
      // The new customer's phone asks for its identifier with the passcode just registered,
      // without a `confirmOTP` request in between being needed by this check, which looks at the
      // last body only.
      expect(bodies.at(-1)).toBe(
        `{"phoneNumber":"${NEW_CUSTOMER.phone}","action":"updateDeviceUUId","otp":"${NEW_CUSTOMER.passcode}","installId":"${installId}"}`,
      );
      expect(await confirmSession(app)).toMatchObject({ kind: 'ok', data: { isSignedIn: true } });
      const { outcome: view } = await fetchLastTx(app);
      expect(view).toMatchObject({ kind: 'ok', data: { firstName: 'Chidi', walletBalance: 0 } });
      // The line above has already failed the case if `kind` is not 'ok'; the condition is there
      // for the types.
      if (view.kind === 'ok') expect(view.data.profilePicture).toMatch(/\.png$/);
    },
  );

  contract('refuses the same number a second time with the backend’s own message', async () => {
    const form = {
      phoneNumber: NEW_CUSTOMER.phone,
      firstName: 'Chidi',
      passcode: NEW_CUSTOMER.passcode,
      email: NEW_CUSTOMER.email,
      passcodeAgain: NEW_CUSTOMER.passcode,
    };
    const first = await settled(registerPasscode(phone(), form, null));
    if (first.kind !== 'ok') throw new Error(`registration: ${JSON.stringify(first)}`);
    // A different phone and a different e-mail, so the number is the only thing that can clash
    // with the first registration.
    const outcome = await registerPasscode(phone(), { ...form, email: 'other@example.com' }, null);
    expect(outcome.kind).toBe('refused');
  });
});

afterAll(() => {
  // With `-t`, for example, 3 of the cases may run; the actions of the others would then be
  // missing from `bodies` and the comparison would fail for no reason.
  if (ran < declared) return;
  // Every action the app sends has gone to the backend at least once above.
  expect(new Set(bodies.map(actionOf))).toEqual(
    new Set([
      'checkAppVersion',
      'confirmSession',
      'signOut',
      'sortCardsList',
      'checkMobileNumberNotExist',
      'confirmOTP',
      'updateDeviceUUId',
      'fetchUserDetails',
      'getWalletBalance',
      'fetchLastTx',
      'fetchLastCashTx',
      'fetchLastWx',
      'confirmOrCancelTx',
      'getEmail',
      'initDepositTx',
      'registerDepositTx',
      'verifyDepositTransaction',
      'processDataSale',
      'processAirtimeSale',
    ]),
  );
});
