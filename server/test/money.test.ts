/*
 * Drives sales and card deposits through the HTTP API of a real server and checks each step
 * against the wallet balance and the cash history that the same API reports. A deposit runs
 * through several calls: it is initialised, registered for the history, paid or declined on the
 * checkout page, and then verified by its reference. Most groups open one server and share its
 * session and balance between their tests, so the tests compare balances before and after and do
 * not expect fixed totals. Bursts of parallel requests check that money moves once, and a
 * hand-driven clock checks when an unpaid deposit expires.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { escapeHtml, TEST_CARD } from '../gateway';
import { formatNaira } from '../money';
import { demoSession, FakeClock, openApi, uploadRegistration, type Api } from './helpers';

const phone: string = DEMO_CUSTOMER.phone;
const email: string = DEMO_CUSTOMER.email;

/**
 * The balance is in whole naira units, not kobo, and is read anew on every call, so it reflects
 * what the server has stored by then.
 */
async function balanceOf(api: Api, session: Record<string, string>): Promise<number> {
  return (await api.json('getWalletBalance', session)).wallet_balance as number;
}

/**
 * Asks for a single row and relies on the newest coming first, so it must be called straight after
 * the transaction it is meant to find.
 */
async function latestCash(api: Api, session: Record<string, string>) {
  const rows = (await api.json('fetchLastCashTx', { ...session, fetchLimit: '1' })).data;
  return (rows as Record<string, string>[])[0];
}

/** A post of the checkout page's form, as the browser sends it. */
function submit(url: string, fields: Record<string, string>) {
  // URLSearchParams makes this a form-encoded post. With `redirect: 'manual'` the 303 itself comes
  // back; fetch would otherwise follow it and report the status of the next page.
  return fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
}
/**
 * Expiry and CVV are well formed, so the card number alone decides between paid and declined.
 * Tests that need a bad expiry or CVV spread this and override the field.
 */
const payWith = (cardNumber: string) => ({
  choice: 'pay',
  card_number: cardNumber,
  expiry: '12/40',
  cvv: '123',
});

/**
 * The defaults form a sale that succeeds, so a test that overrides one field knows which one
 * caused the refusal.
 */
const sale = (fields: Record<string, string> = {}) => ({
  ownPhoneNumber: phone,
  clientPhoneNumber: '08051112222',
  email,
  selectedNetwork: 'MTN',
  dataSubSize: '1 GB',
  dataSubPrice: '300.00',
  dataSubId: 'MTN1GB',
  ...fields,
});

/** A sale as the app posts it: the fields, "action", then the device identifier. */
function sell(
  api: Api,
  session: Record<string, string>,
  action: 'processDataSale' | 'processAirtimeSale',
  fields: Record<string, string>,
) {
  // Only the device identifier is taken from the session; the buyer's number travels in `fields`
  // as `ownPhoneNumber`. A test can therefore mismatch the two.
  return api.post(action, fields, { deviceUUId: session.deviceUUId });
}

const airtime = (fields: Record<string, string> = {}) => ({
  ownPhoneNumber: phone,
  clientPhoneNumber: '08051112222',
  email,
  selectedNetwork: 'GLO',
  airtimePrice: '100',
  ...fields,
});

describe('data and airtime sales', () => {
  let api: Api;
  let session: Record<string, string>;
  // One sign-in serves the whole group, and its purchases add up: what one test spends is missing
  // from the wallet in the next.
  before(async () => {
    api = await openApi();
    session = demoSession(await api.signIn());
  });
  after(() => api.close());

  test('a data plan costs the catalogue price, whatever price the request names', async () => {
    const before = await balanceOf(api, session);
    // Both the price and the size are false here. The plan identifier is still MTN1GB, and that
    // alone must decide the 300 naira taken below.
    const reply = await sell(
      api,
      session,
      'processDataSale',
      sale({ dataSubPrice: '1.00', dataSubSize: '50 GB' }),
    );
    assert.deepEqual([reply.type, reply.text], ['text/plain; charset=utf-8', 'true']);
    assert.equal(await balanceOf(api, session), before - 300);
    const row = await latestCash(api, session);
    assert.deepEqual(
      [row.amount, row.transaction_type, row.tx_status],
      ['300.00', 'Data', 'successful'],
    );
  });

  test('refuses a data sale with a reason the app can show as it is', async () => {
    const before = await balanceOf(api, session);
    // Each case holds a name, the fields to override and the exact reply. The last one works only
    // after the wallet has been drained below the price of its plan.
    const cases: [string, Record<string, string>, string][] = [
      [
        'an e-mail of another account',
        { email: 'someone@example.com' },
        'We could not confirm your account. Please sign in again.',
      ],
      ['an unknown own number', { ownPhoneNumber: '08099999999' }, 'Your session expired.'],
      [
        'a recipient of 10 digits',
        { clientPhoneNumber: '0805111222' },
        'Please enter a valid Nigerian mobile number',
      ],
      ['a plan of another network', { selectedNetwork: 'GLO' }, 'Unknown data plan.'],
      ['the placeholder plan', { dataSubId: '0', dataSubPrice: '0.00' }, 'Unknown data plan.'],
      ['an unknown network', { selectedNetwork: "MTN' OR 1=1 --" }, 'Unknown data plan.'],
      [
        'a plan beyond the balance',
        { dataSubId: 'MTN10GB' },
        'Insufficient balance. Please add fund to your wallet',
      ],
    ];
    // Leave less than the 10 GB plan in the wallet first.
    while ((await balanceOf(api, session)) >= 3000) {
      // With 24,700 left by the test above, eleven purchases of 2,000 bring the wallet to 2,700,
      // where the loop ends. Each must succeed, or the loop would never finish.
      assert.equal(
        (await sell(api, session, 'processAirtimeSale', airtime({ airtimePrice: '2000' }))).text,
        'true',
      );
    }
    const drained = await balanceOf(api, session);
    // Proves that the loop spent something, so the balance compared at the end is the drained one.
    assert.ok(drained < before);
    for (const [name, fields, expected] of cases) {
      assert.equal(
        (await sell(api, session, 'processDataSale', sale(fields))).text,
        expected,
        name,
      );
    }
    // One comparison after all the cases is enough: a charge by any refused sale would show here.
    assert.equal(await balanceOf(api, session), drained);
  });

  test('airtime is whole naira from 50 up, leading zeros allowed', async () => {
    // Two refusals are told apart: text that is not a whole number is invalid, while a whole
    // number under 50 is too small. "0050" is read as 50 and charged as 50.
    const cases: [string, string][] = [
      ['49', 'Airtime Amount must be equal or greater than 50.'],
      ['0', 'Airtime Amount must be equal or greater than 50.'],
      ['', 'Please enter a valid airtime amount.'],
      ['50.5', 'Please enter a valid airtime amount.'],
      ['-50', 'Please enter a valid airtime amount.'],
      ['50', 'true'],
      ['0050', 'true'],
    ];
    for (const [airtimePrice, expected] of cases) {
      // The balance is read again for each case because the two accepted amounts lower it. A
      // refused amount must leave it as it was.
      const before = await balanceOf(api, session);
      assert.equal(
        (await sell(api, session, 'processAirtimeSale', airtime({ airtimePrice }))).text,
        expected,
        airtimePrice,
      );
      assert.equal(await balanceOf(api, session), expected === 'true' ? before - 50 : before);
    }
    assert.equal(
      (await sell(api, session, 'processAirtimeSale', airtime({ selectedNetwork: 'VODACOM' })))
        .text,
      'Unknown network.',
    );
    // The amount is well formed and above the minimum, so it passes those checks and is stopped by
    // the balance alone.
    assert.equal(
      (await sell(api, session, 'processAirtimeSale', airtime({ airtimePrice: '99999999' }))).text,
      'Insufficient balance. Please add fund to your wallet',
    );
  });
});

describe('concurrent purchases', () => {
  let api: Api;
  before(async () => {
    api = await openApi();
  });
  after(() => api.close());

  test('100 at once against a balance that covers 10: exactly 10 succeed', async () => {
    // This group has a server and database of its own, so the wallet still holds the seeded 25,000
    // when the burst begins.
    const session = demoSession(await api.signIn());
    assert.equal(await balanceOf(api, session), 25000);
    // 10 × ₦2,400 = ₦24,000 of ₦25,000.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        sell(api, session, 'processAirtimeSale', airtime({ airtimePrice: '2400' })),
      ),
    );
    const texts = replies.map((r) => r.text);
    // After ten sales 1,000 is left, less than the 2,400 of an eleventh. If checking the balance
    // and deducting from it could interleave between requests, more than ten would get through.
    assert.equal(texts.filter((t) => t === 'true').length, 10);
    assert.equal(
      texts.filter((t) => t === 'Insufficient balance. Please add fund to your wallet').length,
      90,
    );
    // The balance and the number of history rows are checked as well as the replies, so a sale
    // that answered "true" without being booked, or was booked twice, would be noticed.
    assert.equal(await balanceOf(api, session), 1000);
    const rows = (await api.json('fetchLastCashTx', { ...session, fetchLimit: '50' })).data as {
      transaction_type: string;
    }[];
    // The one extra row is an airtime purchase that the seeded history already holds.
    assert.equal(rows.filter((r) => r.transaction_type === 'Airtime').length, 10 + 1);
  });
});

describe('card deposits through the gateway', () => {
  let api: Api;
  let session: Record<string, string>;
  before(async () => {
    api = await openApi();
    session = demoSession(await api.signIn());
  });
  after(() => api.close());

  // Makes the two calls that precede a payment: the first yields the reference and checkout
  // address, the second enters the deposit in the cash history under that reference. The amount is
  // sent unchanged in both, leading zeros included.
  async function startDeposit(amount: string) {
    const body = await api.json(
      'initDepositTx',
      { email, amount },
      { deviceUUId: session.deviceUUId },
    );
    // The whole body is the failure message, so a refused deposit shows the server's reason and
    // not just a false status.
    assert.equal(body.status, true, JSON.stringify(body));
    const data = body.data as { authorization_url: string; access_code: string; reference: string };
    const registered = await api.post('registerDepositTx', {
      phoneNumber: phone,
      amount,
      txStatus: 'pending',
      description: data.reference,
      reference: data.reference,
    });
    assert.equal(registered.text, 'true');
    return data;
  }

  // Asks by reference alone, without a session. The outer `status` says whether the lookup worked;
  // the state of the payment is in `data.status`.
  const verify = async (reference: string) =>
    (await api.json('verifyDepositTransaction', { reference })) as {
      status: boolean;
      data: { status: string; reference: string; amount: number; gateway_response: string };
    };

  test('initDepositTx points to the server’s own checkout page', async () => {
    const body = await api.json(
      'initDepositTx',
      { email, amount: '5000' },
      { deviceUUId: session.deviceUUId },
    );
    assert.equal(body.message, 'Authorization URL created');
    const data = body.data as Record<string, unknown>;
    // The key lists are compared in order, so a renamed, missing, additional or moved member
    // fails.
    assert.deepEqual(Object.keys(data), ['authorization_url', 'access_code', 'reference']);
    for (const value of Object.values(data)) assert.equal(typeof value, 'string');
    assert.ok(
      (data.authorization_url as string).startsWith(`${api.server.backendUrl}gateway/checkout/`),
    );
  });

  test('initDepositTx refuses an unknown e-mail or an amount below ₦500', async () => {
    // The amounts fail in different ways: one below the minimum, one empty, one with a thousands
    // separator and one with a fraction. The addresses are either unknown or empty.
    const cases: [string, string][] = [
      ['nobody@example.com', '5000'],
      ['', '5000'],
      [email, '499'],
      [email, ''],
      [email, '1,000'],
      [email, '500.50'],
    ];
    for (const [mail, amount] of cases) {
      const body = await api.json(
        'initDepositTx',
        { email: mail, amount },
        { deviceUUId: session.deviceUUId },
      );
      assert.equal(body.status, false, `${mail} ${amount}`);
      assert.equal(typeof body.message, 'string');
    }
    // The minimum itself is accepted, and "0500" counts as 500.
    for (const amount of ['500', '0500']) {
      assert.equal(
        (await api.json('initDepositTx', { email, amount }, { deviceUUId: session.deviceUUId }))
          .status,
        true,
        amount,
      );
    }
  });

  test('initDepositTx refuses more than the deposit maximum, ₦10,000,000 by default', async () => {
    const init = (amount: string) =>
      api.json('initDepositTx', { email, amount }, { deviceUUId: session.deviceUUId });
    assert.equal((await init('10000000')).status, true);
    // The limit applies to the value and not to the length of the text: "0010000001" is one naira
    // over the maximum despite its leading zeros. The line above shows that the maximum itself
    // still passes.
    for (const amount of ['10000001', '999999999999', '0010000001']) {
      assert.deepEqual(
        await init(amount),
        { status: false, message: 'Deposit amount must not be more than NGN10,000,000' },
        amount,
      );
    }
  });

  test('the test card pays: pending until then, credited once however often it is verified', async () => {
    const before = await balanceOf(api, session);
    // "0500" is sent with its leading zero, and the history must show it as 500.00.
    const { authorization_url, reference } = await startDeposit('0500');
    assert.equal((await verify(reference)).data.status, 'pending');
    const row = await latestCash(api, session);
    assert.deepEqual(
      [row.amount, row.transaction_type, row.tx_status],
      ['500.00', 'Deposit', 'pending'],
    );

    const page = await (await fetch(authorization_url)).text();
    // `formatNaira` takes kobo, so 500_00 stands for 500 naira; the underscore only sets off the
    // last two digits.
    assert.ok(page.includes(formatNaira(500_00)));
    assert.ok(page.includes(email));
    for (const label of ['Card number', 'Expiry (MM/YY)', 'CVV'])
      assert.ok(page.includes(`>${label}</label>`), label);

    const paid = await submit(authorization_url, payWith(TEST_CARD));
    // A 303 makes the browser load the result with a GET, so reloading that page does not post the
    // card again.
    assert.equal(paid.status, 303);
    const result = await (await fetch(authorization_url)).text();
    assert.ok(result.includes('Payment successful'));

    // Twenty verifications at once must all give the same answer, with the amount in naira. None
    // of them may credit the wallet again.
    const verifications = await Promise.all(Array.from({ length: 20 }, () => verify(reference)));
    for (const v of verifications) {
      assert.deepEqual(v, {
        status: true,
        message: 'Verification successful',
        data: { status: 'success', reference, amount: 500, gateway_response: 'Approved' },
      });
    }
    // The deposit is already paid at this point, so these ten further payments must have no effect
    // on the balance checked next.
    await Promise.all(
      Array.from({ length: 10 }, () => submit(authorization_url, payWith(TEST_CARD))),
    );
    assert.equal(await balanceOf(api, session), before + 500);
    assert.equal((await latestCash(api, session)).tx_status, 'successful');
  });

  test('paying many times at once credits the deposit once', async () => {
    const before = await balanceOf(api, session);
    const { authorization_url } = await startDeposit('1000');
    // No payment has gone through yet, unlike in the test above, so all 25 posts compete to be the
    // first to settle the deposit.
    await Promise.all(
      Array.from({ length: 25 }, () => submit(authorization_url, payWith(TEST_CARD))),
    );
    assert.equal(await balanceOf(api, session), before + 1000);
  });

  test('another card is declined until the third, and "Cancel payment" declines; neither credits', async () => {
    // The number is well formed, so it gets past the form checks and is declined as a card; a
    // malformed one would be answered with 422 instead.
    const declined = payWith('4111 1111 1111 1111');
    // Each entry lists the attempts in order and the final reason. Three declined cards end the
    // payment, while a single cancel ends it at once.
    for (const [attempts, reason] of [
      [[declined, declined, declined], 'Declined by the card issuer'],
      [[{ choice: 'cancel' }], 'Payment cancelled by the customer'],
    ] as const) {
      const before = await balanceOf(api, session);
      const { authorization_url, reference } = await startDeposit('2000');
      // All attempts but the last are expected to leave the payment open. That is two rounds for
      // the declined cards and none for the cancel.
      for (const fields of attempts.slice(0, -1)) {
        // A declined card leaves the payment open for another one.
        const res = await submit(authorization_url, fields);
        assert.equal(res.status, 402);
        assert.ok((await res.text()).includes('Your card was declined.'));
        assert.equal((await verify(reference)).data.status, 'pending');
      }
      // The last attempt settles the deposit, so it redirects to the result page and does not show
      // the form again.
      assert.equal((await submit(authorization_url, attempts.at(-1)!)).status, 303);
      const v = await verify(reference);
      assert.deepEqual([v.data.status, v.data.gateway_response], ['failed', reason]);
      assert.ok((await (await fetch(authorization_url)).text()).includes(escapeHtml(reason)));
      // A later pay on a settled deposit changes nothing.
      await submit(authorization_url, payWith(TEST_CARD));
      // The test card would have paid an open deposit; the failed status, the unchanged balance
      // and the history row show that the outcome is final.
      assert.equal((await verify(reference)).data.status, 'failed');
      assert.equal(await balanceOf(api, session), before);
      assert.equal((await latestCash(api, session)).tx_status, 'failed');
    }
  });

  test('after a declined card the test card still pays, at once', async () => {
    const before = await balanceOf(api, session);
    const { authorization_url, reference } = await startDeposit('900');
    // One decline is below the limit of three, so the same checkout address must still accept
    // another card.
    const declined = await submit(authorization_url, payWith('4000 0000 0000 0002'));
    const page = await declined.text();
    // The form is there again, empty, for another card.
    assert.ok(page.includes('role="alert"') && page.includes('name="card_number"'));
    // After a decline the old number is not sent back to the browser, in contrast to a form
    // refused for its format, which keeps it.
    assert.ok(!page.includes('4000 0000 0000 0002'));
    assert.equal((await submit(authorization_url, payWith(TEST_CARD))).status, 303);
    assert.equal((await verify(reference)).data.status, 'success');
    assert.equal(await balanceOf(api, session), before + 900);
  });

  test('the expiry is read as checkouts write it', async () => {
    // All six spellings mean December 2040. Every round starts a new deposit because a paid one
    // cannot show whether the next spelling is accepted.
    for (const expiry of ['12/40', '12 / 40', '1240', '12-40', '12/2040', ' 12/40 ']) {
      const { authorization_url, reference } = await startDeposit('500');
      const res = await submit(authorization_url, { ...payWith(TEST_CARD), expiry });
      assert.equal(res.status, 303, expiry);
      assert.equal((await verify(reference)).data.status, 'success', expiry);
    }
  });

  test('a refused form keeps the card number and expiry, never the CVV', async () => {
    const { authorization_url } = await startDeposit('700');
    // Only the month is wrong, so the refusal concerns the expiry and the card number is there to
    // be filled in again.
    const res = await submit(authorization_url, {
      ...payWith('4084084084084081'),
      expiry: '13/40',
      cvv: '987',
    });
    assert.equal(res.status, 422);
    const page = await res.text();
    // The number was posted without spaces and comes back in groups of four.
    assert.ok(page.includes('value="4084 0840 8408 4081"'));
    // The faulty field keeps what was typed, takes the focus and is marked invalid for assistive
    // software.
    assert.ok(page.includes('value="13/40" autofocus aria-invalid="true"'));
    assert.ok(!page.includes('987'));
    // The page's one script, which groups the number, is the one its policy allows.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
    // The hash is computed over the exact text between the tags, as a browser does it. A script
    // changed without its policy would no longer run, and this comparison would fail.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.ok(res.headers.get('content-security-policy')!.includes(`script-src 'sha256-${hash}'`));
  });

  test('card details that are not well formed keep the payment open', async () => {
    const { authorization_url, reference } = await startDeposit('700');
    // In turn: too few digits, a month that does not exist, an expiry in the past and a CVV of two
    // digits.
    for (const fields of [
      payWith('4084'),
      { ...payWith(TEST_CARD), expiry: '13/40' },
      { ...payWith(TEST_CARD), expiry: '01/20' },
      { ...payWith(TEST_CARD), cvv: '12' },
    ]) {
      const res = await submit(authorization_url, fields);
      assert.equal(res.status, 422);
      assert.ok((await res.text()).includes('role="alert"'));
    }
    // Four refusals in a row are more than the three declines that end a payment, yet it is still
    // pending: malformed details do not count as declined cards.
    assert.equal((await verify(reference)).data.status, 'pending');
  });

  test('registerDepositTx records a deposit once, for its own account, and never credits', async () => {
    const before = await balanceOf(api, session);
    // The deposit is initialised directly because `startDeposit` would already have registered it,
    // and the first registration is what this test examines.
    const body = await api.json(
      'initDepositTx',
      { email, amount: '3000' },
      { deviceUUId: session.deviceUUId },
    );
    const { reference } = body.data as { reference: string };
    // The second account has to exist; otherwise the refusal below could come from an unknown
    // number and not from the wrong owner.
    await uploadRegistration(api.server, {
      phoneNumber: '08187654321',
      firstName: 'Emeka',
      passcode: 'n0w#k5',
      email: 'emeka@example.com',
    });
    // The client claims "success" here. The row must nevertheless be recorded as pending, which
    // the checks at the end confirm.
    const register = (fields: Record<string, string>) =>
      api.post('registerDepositTx', {
        phoneNumber: phone,
        amount: '3000',
        txStatus: 'success',
        description: reference,
        reference,
        ...fields,
      });
    assert.equal((await register({ phoneNumber: '08187654321' })).text, 'false');
    assert.equal((await register({ reference: 'ORV0000' })).text, 'false');
    assert.equal((await register({ amount: '30000' })).text, 'false');
    // The three mismatched calls come first, so this success also shows that they did not use up
    // the registration. The identical call after it is refused as a repeat.
    assert.equal((await register({})).text, 'true');
    assert.equal((await register({})).text, 'false');
    assert.equal(await balanceOf(api, session), before);
    assert.equal((await latestCash(api, session)).tx_status, 'pending');
    assert.equal((await verify(reference)).data.status, 'pending');
  });

  test('verifyDepositTransaction of an unknown reference says so', async () => {
    const body = await api.json('verifyDepositTransaction', { reference: 'ORVNOPE' });
    assert.equal(body.status, false);
    assert.equal(typeof body.message, 'string');
    // The checkout page answers an unknown code with a plain 404, while the action reports an
    // unknown reference in its JSON.
    assert.equal((await fetch(`${api.server.backendUrl}gateway/checkout/nope`)).status, 404);
  });
});

describe('pages the server renders', () => {
  test('escape every value they show', () => {
    // The sample holds all five characters that matter in HTML. The ampersand must be replaced
    // once only: escaping it after the others would turn &lt; into &amp;lt;. The naira sign passes
    // through unchanged.
    assert.equal(
      escapeHtml(`<a href="x">'₦'&</a>`),
      '&lt;a href=&quot;x&quot;&gt;&#39;₦&#39;&amp;&lt;/a&gt;',
    );
  });

  test('show amounts as naira with thousands separators', () => {
    // The inputs are kobo, with an underscore before the last two digits: 25_000_05 is 2,500,005
    // kobo, shown as ₦25,000.05. That case also checks that a single kobo digit is padded with a
    // zero.
    const cases: [number, string][] = [
      [0, '₦0.00'],
      [50_00, '₦50.00'],
      [1234567_50, '₦1,234,567.50'],
      [25_000_05, '₦25,000.05'],
    ];
    for (const [kobo, text] of cases) assert.equal(formatNaira(kobo), text);
  });
});

describe('money requests carry the session pair', () => {
  let api: Api;
  let owner: Record<string, string>;
  let strangerId: string;
  before(async () => {
    api = await openApi();
    owner = demoSession(await api.signIn());
    // The stranger has an account of their own, and knows the owner's number and e-mail.
    await uploadRegistration(api.server, {
      phoneNumber: '09087654321',
      firstName: 'Stranger',
      passcode: 'x1y2z3',
      email: 'stranger@example.com',
    });
    // This identifier is real and current but belongs to another number, which makes it the
    // strictest of the cases below: the server must compare the pair, not just find the
    // identifier.
    strangerId = await api.signIn('09087654321', 'x1y2z3');
  });
  after(() => api.close());

  // A function and not a constant, because `strangerId` is set in the `before` hook, after this
  // block has been evaluated.
  const identifiers = () =>
    [
      ['no identifier', undefined],
      ['an empty one', ''],
      ['a made-up one', 'f'.repeat(32)],
      ["the stranger's own", strangerId],
    ] as const;
  // Keeps a missing member apart from an empty one: undefined leaves `deviceUUId` out of the
  // request, while an empty string is sent as such.
  const trailing = (deviceUUId: string | undefined): Record<string, string> =>
    deviceUUId === undefined ? {} : { deviceUUId };

  test("a stranger cannot spend the owner's wallet, and the owner still can", async () => {
    const before = await balanceOf(api, owner);
    for (const [name, deviceUUId] of identifiers()) {
      for (const [action, fields] of [
        ['processDataSale', sale()],
        ['processAirtimeSale', airtime({ airtimePrice: '5000' })],
      ] as const) {
        // The amounts are well within the seeded balance, so only the session can be the reason.
        // The refusal is still a 200, with the reason as the text.
        const reply = await api.post(action, fields, trailing(deviceUUId));
        assert.deepEqual([reply.status, reply.text], [200, 'Your session expired.'], name);
      }
    }
    assert.equal(await balanceOf(api, owner), before);
    // The refused attempts must not end the owner's session: the same pair still buys the default
    // 100 naira of airtime.
    assert.equal((await sell(api, owner, 'processAirtimeSale', airtime())).text, 'true');
    assert.equal(await balanceOf(api, owner), before - 100);
  });

  test("a stranger gets neither the owner's e-mail nor a payment in the owner's name", async () => {
    for (const [name, deviceUUId] of identifiers()) {
      const mail = await api.post('getEmail', { phoneNumber: phone }, trailing(deviceUUId));
      assert.equal(mail.text, 'error', name);
      const init = await api.json('initDepositTx', { email, amount: '5000' }, trailing(deviceUUId));
      assert.equal(init.status, false, name);
      // Beyond the false status, the reply must have no `data` member, so no checkout address or
      // reference leaks out with the refusal.
      assert.equal('data' in init, false, name);
    }
    // An unknown address is refused in the same words, so the action confirms no e-mail.
    const unknown = await api.json(
      'initDepositTx',
      { email: 'nobody@example.com', amount: '5000' },
      { deviceUUId: strangerId },
    );
    // This address belongs to a real customer and the one above to nobody. With the same
    // identifier, both replies must be equal down to the message.
    const wrongPair = await api.json(
      'initDepositTx',
      { email, amount: '5000' },
      { deviceUUId: strangerId },
    );
    assert.deepEqual(unknown, wrongPair);
  });
});

describe('deposits nobody pays', () => {
  const MINUTE = 60 * 1000;
  let api: Api;
  let clock: FakeClock;
  let session: Record<string, string>;
  before(async () => {
    // The clock has to exist before the server is opened, since its `now` is handed over then. It
    // moves only when a test advances it, and the tests of this group share it, so their advances
    // add up.
    clock = new FakeClock();
    api = await openApi({ clock: clock.now });
    session = demoSession(await api.signIn());
  });
  after(() => api.close());

  // Passing false for `register` leaves the deposit known to the gateway but without a row in the
  // cash history.
  async function startDeposit(amount: string, register = true) {
    const body = await api.json(
      'initDepositTx',
      { email, amount },
      { deviceUUId: session.deviceUUId },
    );
    const data = body.data as { authorization_url: string; reference: string };
    if (register) {
      await api.post('registerDepositTx', {
        phoneNumber: phone,
        amount,
        txStatus: 'pending',
        description: data.reference,
        reference: data.reference,
      });
    }
    return data;
  }
  const statusOf = async (reference: string) =>
    ((await api.json('verifyDepositTransaction', { reference })).data as { status: string }).status;

  test('become abandoned after 30 minutes, and a late payment is still credited once', async () => {
    const before = await balanceOf(api, session);
    const { authorization_url, reference } = await startDeposit('1500');
    // The pair of steps pins the limit to the millisecond: at 1,799,999 ms the deposit is still
    // pending, at 1,800,000 ms it is abandoned.
    clock.advance(30 * MINUTE - 1);
    assert.equal(await statusOf(reference), 'pending');
    clock.advance(1);
    // The cash history shows it abandoned without anyone having asked about it first.
    assert.equal((await latestCash(api, session)).tx_status, 'abandoned');
    assert.equal(await statusOf(reference), 'abandoned');

    // The customer comes back to the still-open page and pays.
    assert.match(await (await fetch(authorization_url)).text(), /Card number/);
    // Abandoned is not final, unlike failed. Ten payments at once check that the change from
    // abandoned to paid credits the wallet a single time.
    await Promise.all(
      Array.from({ length: 10 }, () => submit(authorization_url, payWith(TEST_CARD))),
    );
    assert.equal(await statusOf(reference), 'success');
    assert.equal(await balanceOf(api, session), before + 1500);
    assert.equal((await latestCash(api, session)).tx_status, 'successful');
    // Cancelling after the payment must not undo it.
    await submit(authorization_url, { choice: 'cancel' });
    assert.equal(await statusOf(reference), 'success');
  });

  test('one never registered is abandoned too, and paying it late adds its row once', async () => {
    const before = await balanceOf(api, session);
    const { authorization_url, reference } = await startDeposit('2500', false);
    // The clock moves past the limit with no history row in place, so the expiry cannot depend on
    // the deposit having been registered.
    clock.advance(31 * MINUTE);
    assert.equal(await statusOf(reference), 'abandoned');
    assert.equal((await submit(authorization_url, payWith(TEST_CARD))).status, 303);
    assert.equal(await balanceOf(api, session), before + 2500);
    const rows = (await api.json('fetchLastCashTx', { ...session, fetchLimit: '50' }))
      .data as Record<string, string>[];
    // No other deposit in this group uses 2,500, so the amount identifies the row. Paying creates
    // the row that registration would have made, and it must exist once.
    assert.equal(rows.filter((r) => r.amount === '2500.00').length, 1);
  });

  test('registering an abandoned deposit records it as abandoned', async () => {
    const { reference } = await startDeposit('3500', false);
    clock.advance(45 * MINUTE);
    const registered = await api.post('registerDepositTx', {
      phoneNumber: phone,
      amount: '3500',
      txStatus: 'pending',
      description: reference,
      reference,
    });
    // Registering late is still accepted, but the state comes from the server: the "pending" in
    // the request is not what the history shows.
    assert.equal(registered.text, 'true');
    assert.equal((await latestCash(api, session)).tx_status, 'abandoned');
  });
});

describe('the demo ledger', () => {
  test('the seeded cash history adds up to the seeded balance', async () => {
    const api = await openApi();
    try {
      const session = demoSession(await api.signIn());
      // The limit has to cover the whole seeded history; a row left out would spoil the sum.
      const rows = (await api.json('fetchLastCashTx', { ...session, fetchLimit: '50' }))
        .data as Record<string, string>[];
      let kobo = 0;
      for (const row of rows) {
        // Rows in another state have moved no money, so they are left out of the sum.
        if (row.tx_status !== 'successful') continue;
        // Summing in whole kobo avoids fractions, and rounding is needed because a product such as
        // 1.15 * 100 comes out slightly below 115.
        const amount = Math.round(Number(row.amount) * 100);
        // Deposits add to the wallet and every other type takes from it, so a new incoming type
        // would need its own case here.
        kobo += row.transaction_type === 'Deposit' ? amount : -amount;
      }
      assert.equal(kobo / 100, await balanceOf(api, session));
      // The sum is checked against both the balance the API reports and the seed constant, so
      // neither can drift from the history unnoticed.
      assert.equal(kobo, DEMO_CUSTOMER.balanceKobo);
    } finally {
      await api.close();
    }
  });
});
