import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { escapeHtml, TEST_CARD } from '../gateway';
import { formatNaira } from '../money';
import { demoSession, openApi, uploadRegistration, type Api } from './helpers';

const phone: string = DEMO_CUSTOMER.phone;
const email: string = DEMO_CUSTOMER.email;

async function balanceOf(api: Api, session: Record<string, string>): Promise<number> {
  return (await api.json('getWalletBalance', session)).wallet_balance as number;
}

async function latestCash(api: Api, session: Record<string, string>) {
  const rows = (await api.json('fetchLastCashTx', { ...session, fetchLimit: '1' })).data;
  return (rows as Record<string, string>[])[0];
}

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
  before(async () => {
    api = await openApi();
    session = demoSession(await api.signIn());
  });
  after(() => api.close());

  test('a data plan costs the catalogue price, whatever price the request names', async () => {
    const before = await balanceOf(api, session);
    const reply = await api.post(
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
    const cases: [string, Record<string, string>, string][] = [
      [
        'an e-mail of another account',
        { email: 'someone@example.com' },
        'We could not confirm your account. Please sign in again.',
      ],
      [
        'an unknown own number',
        { ownPhoneNumber: '08099999999' },
        'We could not confirm your account. Please sign in again.',
      ],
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
      assert.equal(
        (await api.post('processAirtimeSale', airtime({ airtimePrice: '2000' }))).text,
        'true',
      );
    }
    const drained = await balanceOf(api, session);
    assert.ok(drained < before);
    for (const [name, fields, expected] of cases) {
      assert.equal((await api.post('processDataSale', sale(fields))).text, expected, name);
    }
    assert.equal(await balanceOf(api, session), drained);
  });

  test('airtime is whole naira from 50 up, leading zeros allowed', async () => {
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
      const before = await balanceOf(api, session);
      assert.equal(
        (await api.post('processAirtimeSale', airtime({ airtimePrice }))).text,
        expected,
        airtimePrice,
      );
      assert.equal(await balanceOf(api, session), expected === 'true' ? before - 50 : before);
    }
    assert.equal(
      (await api.post('processAirtimeSale', airtime({ selectedNetwork: 'VODACOM' }))).text,
      'Unknown network.',
    );
    assert.equal(
      (await api.post('processAirtimeSale', airtime({ airtimePrice: '99999999' }))).text,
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
    const session = demoSession(await api.signIn());
    assert.equal(await balanceOf(api, session), 25000);
    // 10 × ₦2,400 = ₦24,000 of ₦25,000.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        api.post('processAirtimeSale', airtime({ airtimePrice: '2400' })),
      ),
    );
    const texts = replies.map((r) => r.text);
    assert.equal(texts.filter((t) => t === 'true').length, 10);
    assert.equal(
      texts.filter((t) => t === 'Insufficient balance. Please add fund to your wallet').length,
      90,
    );
    assert.equal(await balanceOf(api, session), 1000);
    const rows = (await api.json('fetchLastCashTx', { ...session, fetchLimit: '50' })).data as {
      transaction_type: string;
    }[];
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

  async function startDeposit(amount: string) {
    const body = await api.json('initDepositTx', { email, amount });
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

  const verify = async (reference: string) =>
    (await api.json('verifyDepositTransaction', { reference })) as {
      status: boolean;
      data: { status: string; reference: string; amount: number; gateway_response: string };
    };

  function submit(url: string, fields: Record<string, string>) {
    return fetch(url, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
  }
  const payWith = (cardNumber: string) => ({
    choice: 'pay',
    card_number: cardNumber,
    expiry: '12/40',
    cvv: '123',
  });

  test('initDepositTx points to the server’s own checkout page', async () => {
    const body = await api.json('initDepositTx', { email, amount: '5000' });
    assert.equal(body.message, 'Authorization URL created');
    const data = body.data as Record<string, unknown>;
    assert.deepEqual(Object.keys(data), ['authorization_url', 'access_code', 'reference']);
    for (const value of Object.values(data)) assert.equal(typeof value, 'string');
    assert.ok(
      (data.authorization_url as string).startsWith(`${api.server.backendUrl}gateway/checkout/`),
    );
  });

  test('initDepositTx refuses an unknown e-mail or an amount below ₦500', async () => {
    const cases: [string, string][] = [
      ['nobody@example.com', '5000'],
      ['', '5000'],
      [email, '499'],
      [email, ''],
      [email, '1,000'],
      [email, '500.50'],
    ];
    for (const [mail, amount] of cases) {
      const body = await api.json('initDepositTx', { email: mail, amount });
      assert.equal(body.status, false, `${mail} ${amount}`);
      assert.equal(typeof body.message, 'string');
    }
    for (const amount of ['500', '0500']) {
      assert.equal((await api.json('initDepositTx', { email, amount })).status, true, amount);
    }
  });

  test('the test card pays: pending until then, credited once however often it is verified', async () => {
    const before = await balanceOf(api, session);
    const { authorization_url, reference } = await startDeposit('0500');
    assert.equal((await verify(reference)).data.status, 'pending');
    const row = await latestCash(api, session);
    assert.deepEqual(
      [row.amount, row.transaction_type, row.tx_status],
      ['500.00', 'Deposit', 'pending'],
    );

    const page = await (await fetch(authorization_url)).text();
    assert.ok(page.includes(formatNaira(500_00)));
    assert.ok(page.includes(email));
    for (const label of ['Card number', 'Expiry (MM/YY)', 'CVV'])
      assert.ok(page.includes(`>${label}</label>`), label);

    const paid = await submit(authorization_url, payWith(TEST_CARD));
    assert.equal(paid.status, 303);
    const result = await (await fetch(authorization_url)).text();
    assert.ok(result.includes('Payment successful'));

    const verifications = await Promise.all(Array.from({ length: 20 }, () => verify(reference)));
    for (const v of verifications) {
      assert.deepEqual(v, {
        status: true,
        message: 'Verification successful',
        data: { status: 'success', reference, amount: 500, gateway_response: 'Approved' },
      });
    }
    await Promise.all(
      Array.from({ length: 10 }, () => submit(authorization_url, payWith(TEST_CARD))),
    );
    assert.equal(await balanceOf(api, session), before + 500);
    assert.equal((await latestCash(api, session)).tx_status, 'successful');
  });

  test('paying many times at once credits the deposit once', async () => {
    const before = await balanceOf(api, session);
    const { authorization_url } = await startDeposit('1000');
    await Promise.all(
      Array.from({ length: 25 }, () => submit(authorization_url, payWith(TEST_CARD))),
    );
    assert.equal(await balanceOf(api, session), before + 1000);
  });

  test('another card is declined and "Cancel payment" declines; neither credits', async () => {
    for (const [fields, reason] of [
      [payWith('4111 1111 1111 1111'), 'Declined by the card issuer'],
      [{ choice: 'cancel' }, 'Payment cancelled by the customer'],
    ] as const) {
      const before = await balanceOf(api, session);
      const { authorization_url, reference } = await startDeposit('2000');
      assert.equal((await submit(authorization_url, fields)).status, 303);
      const v = await verify(reference);
      assert.deepEqual([v.data.status, v.data.gateway_response], ['failed', reason]);
      assert.ok((await (await fetch(authorization_url)).text()).includes(escapeHtml(reason)));
      // A later pay on a settled deposit changes nothing.
      await submit(authorization_url, payWith(TEST_CARD));
      assert.equal((await verify(reference)).data.status, 'failed');
      assert.equal(await balanceOf(api, session), before);
      assert.equal((await latestCash(api, session)).tx_status, 'failed');
    }
  });

  test('card details that are not well formed keep the payment open', async () => {
    const { authorization_url, reference } = await startDeposit('700');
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
    assert.equal((await verify(reference)).data.status, 'pending');
  });

  test('registerDepositTx records a deposit once, for its own account, and never credits', async () => {
    const before = await balanceOf(api, session);
    const body = await api.json('initDepositTx', { email, amount: '3000' });
    const { reference } = body.data as { reference: string };
    await uploadRegistration(api.server, {
      phoneNumber: '08187654321',
      firstName: 'Emeka',
      passcode: '112233',
      email: 'emeka@example.com',
    });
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
    assert.equal((await fetch(`${api.server.backendUrl}gateway/checkout/nope`)).status, 404);
  });

  test('the checkout address follows the Host the app used, when it is a plain host name', async () => {
    const urlFor = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const { port } = new URL(api.server.url);
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/backend/api.php',
            method: 'POST',
            headers: { host, 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text).data.authorization_url));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ email, amount: '500', action: 'initDepositTx' }));
      });
    assert.match(
      await urlFor('phone.test:8080'),
      /^http:\/\/phone\.test:8080\/backend\/gateway\/checkout\/[0-9a-f]+$/,
    );
    assert.match(
      await urlFor('evil.example/"><script>'),
      new RegExp(`^${api.server.url}/backend/`),
    );
  });
});

describe('pages the server renders', () => {
  test('escape every value they show', () => {
    assert.equal(
      escapeHtml(`<a href="x">'₦'&</a>`),
      '&lt;a href=&quot;x&quot;&gt;&#39;₦&#39;&amp;&lt;/a&gt;',
    );
  });

  test('show amounts as naira with thousands separators', () => {
    const cases: [number, string][] = [
      [0, '₦0.00'],
      [50_00, '₦50.00'],
      [1234567_50, '₦1,234,567.50'],
      [25_000_05, '₦25,000.05'],
    ];
    for (const [kobo, text] of cases) assert.equal(formatNaira(kobo), text);
  });
});
