// A repeated request is harmless: the sales and the deposit requests with an Idempotency-Key,
// repeated after a reply was lost, at once, with another body, while the first is still being
// handled (by another process on the same database), and after the key's time.
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { Store, requestFingerprint } from '../store';
import { FakeClock, openApi, tempDir, uploadRegistration, type Api } from './helpers';

const { phone, email } = DEMO_CUSTOMER;
const HOUR = 60 * 60 * 1000;

/**
 * Never reset between tests, so each key made in a run of these tests differs from the others. The
 * first ends in feed0000, after 24 zeros.
 */
let keys = 0;
/** A fresh key as the app makes one for a press: 32 lower-case hex digits. */
const newKey = () => (0xfeed0000 + keys++).toString(16).padStart(32, '0');

/**
 * The body stays as text, not parsed JSON, so that two replies can be compared exactly as they
 * were sent.
 */
type Sent = { status: number; text: string };

/**
 * One action as the app posts it, with an Idempotency-Key. `lose`: the reply is thrown away
 * as soon as it starts to arrive, as when the connection breaks after the backend answered.
 */
function postKeyed(
  api: Api,
  body: string,
  key: string | string[] | undefined,
  lose = false,
): Promise<Sent | null> {
  // The key may be an array, which Node sends as one header line for each item; that is how a
  // doubled header is tested.
  const { hostname, port } = new URL(api.server.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | string[]> = {
      'content-type': 'application/json; charset=utf-8',
    };
    // Only undefined leaves the header out. Any string, even a malformed one, is sent as it
    // stands, since the server has to judge it.
    if (key !== undefined) headers['idempotency-key'] = key;
    // Without a shared agent each request has a connection of its own, so breaking one off cannot
    // disturb another, and requests sent together do not queue for a socket.
    const req = httpRequest(
      { host: hostname, port, path: '/backend/api.php', method: 'POST', headers, agent: false },
      (res) => {
        // This callback runs when the status line and headers have come, so the backend has
        // already answered by the time the connection is cut. The null tells the caller that no
        // reply was read.
        if (lose) {
          res.destroy();
          return resolve(null);
        }
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // When the reply was thrown away on purpose the promise is settled already, so a late error
    // from the cut connection changes nothing.
    req.on('error', reject);
    req.end(body);
  });
}

/** The app's body of each keyed request: the fields, "action", then the identifier. */
function bodies(deviceUUId: string, reference: string) {
  // The same inputs must give the same bytes each time, since a key is tied to a fingerprint of
  // the raw body: a field moved or respelled would make a repeat look like another request.
  // JSON.stringify keeps the fields in the order written here.
  return {
    processDataSale: JSON.stringify({
      ownPhoneNumber: phone,
      clientPhoneNumber: '08051112222',
      email,
      selectedNetwork: 'MTN',
      dataSubSize: '1 GB',
      dataSubPrice: '300.00',
      dataSubId: 'MTN1GB',
      action: 'processDataSale',
      deviceUUId,
    }),
    processAirtimeSale: JSON.stringify({
      ownPhoneNumber: phone,
      clientPhoneNumber: '08051112222',
      email,
      selectedNetwork: 'GLO',
      airtimePrice: '100',
      action: 'processAirtimeSale',
      deviceUUId,
    }),
    initDepositTx: JSON.stringify({ email, amount: '5000', action: 'initDepositTx', deviceUUId }),
    registerDepositTx: JSON.stringify({
      phoneNumber: phone,
      amount: '5000',
      txStatus: 'pending',
      description: reference,
      reference,
      action: 'registerDepositTx',
    }),
  };
}

/**
 * Ties the table of expected changes to the bodies above, so an action without a body is a type
 * error.
 */
type KeyedAction = keyof ReturnType<typeof bodies>;

/**
 * Registers the hooks and returns an object that is still empty; the hooks fill it before each
 * test. Tests must therefore read its fields while they run: taking them out in the describe block
 * would give undefined.
 */
function serverPerTest() {
  const ctx = {} as {
    api: Api;
    clock: FakeClock;
    data: ReturnType<typeof tempDir>;
    deviceUUId: string;
    /** A deposit started without a key, for registerDepositTx. */
    reference: string;
    body(action: KeyedAction): string;
    /** What the customer has: balance, cash rows, deposits. */
    tally(): { balanceKobo: number; cashRows: number; deposits: number };
  };
  beforeEach(async () => {
    // The server is handed this clock, so a test moves the key's age by advancing it instead of
    // waiting. It has to exist before the server is opened.
    ctx.clock = new FakeClock();
    ctx.data = tempDir();
    ctx.api = await openApi({ dataDir: ctx.data.dir, clock: ctx.clock.now });
    ctx.deviceUUId = await ctx.api.signIn();
    // This leaves one deposit in the database before the test starts, which is why tests compare
    // tallies with an earlier one and not with zero.
    const init = await ctx.api.json(
      'initDepositTx',
      { email, amount: '5000' },
      { deviceUUId: ctx.deviceUUId },
    );
    ctx.reference = (init.data as { reference: string }).reference;
    // The reference is looked up at each call, so a test that assigns a new one gets it in the
    // next body.
    ctx.body = (action) => bodies(ctx.deviceUUId, ctx.reference)[action];
    // Reads the database through a second connection while the server is running, so it counts
    // what was really committed and not what a reply claims. It is opened and closed for each
    // tally, so none is left open when the folder is removed.
    ctx.tally = () => {
      const store = new Store(ctx.data.dir);
      try {
        const count = (sql: string) => store.db.prepare(sql).pluck().get() as number;
        return {
          balanceKobo: count(`SELECT balance_kobo FROM customers WHERE phone = '${phone}'`),
          cashRows: count('SELECT count(*) FROM cash_transactions'),
          deposits: count('SELECT count(*) FROM deposits'),
        };
      } finally {
        store.close();
      }
    };
  });
  afterEach(async () => {
    // The server has to let go of the database before its folder is deleted.
    await ctx.api.close();
    ctx.data.remove();
  });
  return ctx;
}

/** What one request of each kind changes: [balance in kobo, cash rows, deposits]. */
const ONE_OF_EACH: [KeyedAction, string, [number, number, number]][] = [
  ['processDataSale', 'true', [-300_00, 1, 0]],
  ['processAirtimeSale', 'true', [-100_00, 1, 0]],
  ['initDepositTx', '', [0, 0, 1]],
  ['registerDepositTx', 'true', [0, 1, 0]],
];

describe('a request repeated with its Idempotency-Key', () => {
  const ctx = serverPerTest();
  // Gives the differences in the same order as the triples in ONE_OF_EACH, so the two can be
  // compared directly. The balance is in kobo: a 300.00 plan shows as -30000.
  const change = (before: ReturnType<typeof ctx.tally>) => {
    const now = ctx.tally();
    return [
      now.balanceKobo - before.balanceKobo,
      now.cashRows - before.cashRows,
      now.deposits - before.deposits,
    ];
  };

  test('after one or two lost replies, does its work once and gets the first reply', async () => {
    for (const [action, reply, once] of ONE_OF_EACH) {
      for (const lost of [1, 2]) {
        const before = ctx.tally();
        // One key for the whole round, shared by the lost requests, the one that is read and the
        // final repeat; the next round takes a fresh one.
        const key = newKey();
        for (let i = 0; i < lost; i++) {
          assert.equal(await postKeyed(ctx.api, ctx.body(action), key, true), null);
        }
        const answer = await postKeyed(ctx.api, ctx.body(action), key);
        assert.equal(answer?.status, 200, action);
        if (reply) assert.equal(answer?.text, reply, `${action}, ${lost} lost`);
        // With two lost replies three requests have been sent by now, yet a data sale must have
        // moved the balance by -30000 once, not by -90000.
        assert.deepEqual(change(before), once, `${action}, ${lost} lost`);
        // Once more, with the reply read: the same answer, byte for byte.
        assert.deepEqual(await postKeyed(ctx.api, ctx.body(action), key), answer, action);
        assert.deepEqual(change(before), once, action);
        // registerDepositTx records its deposit once: the next round needs another one.
        if (action === 'registerDepositTx') {
          // Sent after the last comparison of this round, and the next round takes its own tally
          // first, so the extra deposit is counted in neither.
          const init = await ctx.api.json(
            'initDepositTx',
            { email, amount: '5000' },
            { deviceUUId: ctx.deviceUUId },
          );
          ctx.reference = (init.data as { reference: string }).reference;
        }
      }
    }
  });

  test('initDepositTx: the repeat gets the first checkout address, and that one pays', async () => {
    const key = newKey();
    const first = await postKeyed(ctx.api, ctx.body('initDepositTx'), key);
    const again = await postKeyed(ctx.api, ctx.body('initDepositTx'), key);
    const data = JSON.parse(again?.text ?? '').data as { authorization_url: string };
    assert.equal(again?.text, first?.text);
    // Following the repeated address shows that it leads to a live checkout for the amount asked,
    // 5000, and is not just text that matches.
    const page = await fetch(data.authorization_url);
    assert.match(await page.text(), /₦5,000\.00/);
  });

  test('sent three times at once, sells once and answers each', async () => {
    const before = ctx.tally();
    const key = newKey();
    // All three are posted before any reply is awaited, so the later ones can arrive while the
    // first is at work. Each must still end with the sale's own reply, not with a conflict.
    const answers = await Promise.all(
      [0, 1, 2].map(() => postKeyed(ctx.api, ctx.body('processDataSale'), key)),
    );
    assert.deepEqual(
      answers.map((a) => [a?.status, a?.text]),
      Array(3).fill([200, 'true']),
    );
    assert.deepEqual(change(before), [-300_00, 1, 0]);
  });

  test('with another body gets 422 and nothing is sold', async () => {
    const key = newKey();
    // The first sale is finished before the tally is taken, so the expected change below is zero
    // and not one sale.
    await postKeyed(ctx.api, ctx.body('processAirtimeSale'), key);
    const before = ctx.tally();
    // The quotes in the pattern make it match the whole price value, not a 100 inside some longer
    // field.
    const other = ctx.body('processAirtimeSale').replace('"100"', '"200"');
    // Two ways to differ: the same action at another price, and another action altogether. Both
    // must be refused under the key.
    for (const body of [other, ctx.body('processDataSale')]) {
      const answer = await postKeyed(ctx.api, body, key);
      assert.equal(answer?.status, 422);
    }
    assert.deepEqual(change(before), [0, 0, 0]);
    // The key still answers its own body.
    assert.equal((await postKeyed(ctx.api, ctx.body('processAirtimeSale'), key))?.text, 'true');
  });

  test('while the first is still being handled gets 409; then the first reply, or a sale once the first died', async () => {
    const body = ctx.body('processDataSale');
    // Has to be made from exactly the bytes posted below. With any other fingerprint the server
    // would see another body and answer 422 where 409 is expected.
    const fingerprint = requestFingerprint(Buffer.from(body));
    // Another backend process on the same database has taken the first request up.
    const other = new Store(ctx.data.dir);
    try {
      // Keys are claimed per customer, so the claim needs the id the server will find for the
      // session.
      const customer = other.accounts.customerByPhone(phone)?.id ?? 0;
      const before = ctx.tally();
      const running = newKey();
      // Claiming without keeping a reply leaves the key in the state it has while a request is
      // being handled.
      assert.equal(
        other.requestKeys.claim(customer, running, fingerprint, ctx.clock.now()).kind,
        'new',
      );
      assert.equal((await postKeyed(ctx.api, body, running))?.status, 409);
      // The body is compared even while the first request is unfinished, so a changed plan gets
      // 422 and not 409.
      assert.equal(
        (await postKeyed(ctx.api, body.replace('MTN1GB', 'MTN2GB'), running))?.status,
        422,
      );
      // Stores the reply as the other process would on finishing. No sale is made with it, so when
      // the server then answers "true" it can only have read the kept reply.
      other.transaction(() =>
        other.requestKeys.keep(customer, running, { kind: 'text', body: 'true' }, ctx.clock.now()),
      );
      assert.deepEqual(await postKeyed(ctx.api, body, running), { status: 200, text: 'true' });
      assert.deepEqual(change(before), [0, 0, 0], 'the other process did the selling');

      // A first request that died before its work was kept: after the longest a request may
      // take, a repeat does the work, once.
      const died = newKey();
      other.requestKeys.claim(customer, died, fingerprint, ctx.clock.now());
      // Moves the shared clock on by 2 minutes 10 seconds, past the time for which an unfinished
      // claim holds the key.
      ctx.clock.advance(130_000);
      assert.deepEqual(await postKeyed(ctx.api, body, died), { status: 200, text: 'true' });
      assert.deepEqual(await postKeyed(ctx.api, body, died), { status: 200, text: 'true' });
      // The tally dates from before the first half, which changed nothing, so the single sale
      // comes from the two requests after the claim lapsed.
      assert.deepEqual(change(before), [-300_00, 1, 0]);
    } finally {
      other.close();
    }
  });

  test('is kept for 24 hours, for its own customer only', async () => {
    const key = newKey();
    const body = ctx.body('processAirtimeSale');
    await postKeyed(ctx.api, body, key);
    // One millisecond short of the limit: 86,399,999 ms after the first request.
    ctx.clock.advance(24 * HOUR - 1);
    const before = ctx.tally();
    await postKeyed(ctx.api, body, key);
    assert.deepEqual(change(before), [0, 0, 0], 'within 24 hours');
    // Now exactly 24 hours after the first request. That it sells again shows the limit itself is
    // outside the kept time, and that the repeat a millisecond earlier did not renew the key.
    ctx.clock.advance(1);
    await postKeyed(ctx.api, body, key);
    assert.deepEqual(change(before), [-100_00, 1, 0], 'a new request after 24 hours');

    // Another customer's request with the same key is a request of its own.
    const registered = await uploadRegistration(ctx.api.server, {
      phoneNumber: '07012345678',
      firstName: 'Bola',
      passcode: 'qw7&Rt',
      email: 'bola@example.com',
    });
    assert.equal(registered.body.status, 'success');
    const bola = await ctx.api.signIn('07012345678', 'qw7&Rt');
    const bolaBody = JSON.stringify({
      email: 'bola@example.com',
      amount: '500',
      action: 'initDepositTx',
      deviceUUId: bola,
    });
    // The demo customer still holds this key with a different body. Were keys shared between
    // customers, this would get 422 and no JSON with a true status.
    const bolas = await postKeyed(ctx.api, bolaBody, key);
    assert.equal(JSON.parse(bolas?.text ?? '').status, true);
  });
});

describe('the Idempotency-Key header', () => {
  const ctx = serverPerTest();

  test('a malformed key is refused with 400 and nothing is done; the quoted form is taken', async () => {
    const before = ctx.tally();
    // Among these are upper-case digits, 31 and 33 digits instead of 32, a hyphen in place of a
    // digit, an opening quote without its closing one, and the header sent twice.
    const malformed: (string | string[])[] = [
      'ABCDEF0123456789ABCDEF0123456789',
      '0123456789abcdef0123456789abcde',
      '0123456789abcdef0123456789abcdef0',
      '0123456789abcdef-123456789abcdef',
      '',
      '"0123456789abcdef0123456789abcdef',
      ['0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ];
    for (const action of ['processDataSale', 'initDepositTx'] as const) {
      for (const key of malformed) {
        const answer = await postKeyed(ctx.api, ctx.body(action), key);
        assert.equal(answer?.status, 400, `${action} ${JSON.stringify(key)}`);
      }
    }
    // Checked once after all the refusals, so a sale or deposit made by any of them would show
    // here.
    assert.deepEqual(ctx.tally(), before);
    const quoted = newKey();
    // The first request quotes the key and the second does not. One sale between them means the
    // quotes are stripped before the key is looked up.
    await postKeyed(ctx.api, ctx.body('processDataSale'), `"${quoted}"`);
    await postKeyed(ctx.api, ctx.body('processDataSale'), quoted);
    assert.equal(ctx.tally().balanceKobo, before.balanceKobo - 300_00, 'the same key, sold once');
  });

  test('without it a request is sold as before: each repeat sells again', async () => {
    const before = ctx.tally();
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await postKeyed(ctx.api, ctx.body('processDataSale'), undefined))?.text,
        'true',
      );
    }
    // Two sales of 300.00 each: 60000 kobo in all.
    assert.equal(ctx.tally().balanceKobo, before.balanceKobo - 600_00);
  });

  test('a refusal is kept too; a request without the session pair keeps nothing', async () => {
    const key = newKey();
    // Priced far above the wallet's balance, so the sale is refused for lack of money and not for
    // a bad request.
    const tooMuch = ctx.body('processAirtimeSale').replace('"100"', '"99999999"');
    const refused = await postKeyed(ctx.api, tooMuch, key);
    assert.equal(refused?.text, 'Insufficient balance. Please add fund to your wallet');
    assert.deepEqual(await postKeyed(ctx.api, tooMuch, key), refused);

    const stranger = newKey();
    // Only the identifier is changed, so what is refused is the session and not the sale.
    const noSession = ctx.body('processDataSale').replace(ctx.deviceUUId, '0'.repeat(32));
    assert.equal((await postKeyed(ctx.api, noSession, stranger))?.text, 'Your session expired.');
    // The same key with the right identifier must sell. Had the refused request been kept under
    // it, this would be answered with that refusal or as a different body.
    assert.equal((await postKeyed(ctx.api, ctx.body('processDataSale'), stranger))?.text, 'true');
  });
});
