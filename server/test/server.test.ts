/*
 * Drives a running backend over HTTP, and the admin command beside it, to check what is served,
 * stored and printed. Each group opens a server through openApi, and most share one among their
 * tests. Where data must outlive a server, or be seen by both the server and runAdmin, the two are
 * given the same temporary folder. Tests in such a group run in order and see the rows left by
 * earlier ones, so they look at the newest row or compare counts instead of expecting an untouched
 * database. A server is closed before its folder is removed.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { runAdmin, USAGE } from '../admin_commands';
import { CARD_NAMES, NETWORKS } from '../catalogue';
import { DEMO_CUSTOMER } from '../demo';
import { demoSession, openApi, tempDir, uploadRegistration, type Api } from './helpers';

/**
 * Read without an encoding, so it gives raw bytes: a changed line ending or a re-encoded character
 * fails the comparison too.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, '..', 'fixtures', name));

describe('documents and pictures', () => {
  let api: Api;
  // The tests in this group only read, so one server serves them all.
  before(async () => {
    api = await openApi();
  });
  after(() => api.close());

  test('the rates document is the fixture byte for byte, card names in document order', async () => {
    const res = await api.get('api_require/processIndexRates.php');
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual(bytes, fixture('rates.json'));
    // Takes the names from the text: a line indented by exactly two spaces starts a top-level key.
    // Parsing would not do for checking the order, because JavaScript objects list integer-like
    // keys first.
    const names = [...bytes.toString('utf8').matchAll(/^ {2}"([^"]+)":/gm)].map((m) => m[1]);
    assert.deepEqual(names, [...CARD_NAMES]);
  });

  test('the plan catalogue lists 3 to 6 "size - price - identifier" plans per network', async () => {
    const res = await api.get('available_data.json');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual(bytes, fixture('available_data.json'));
    const catalogue = JSON.parse(bytes.toString('utf8')) as Record<string, string[]>;
    assert.deepEqual(Object.keys(catalogue), [...NETWORKS]);
    for (const plans of Object.values(catalogue)) {
      assert.ok(plans.length >= 3 && plans.length <= 6);
      // The size has no hyphen, the price has exactly two decimals, and the identifier has neither
      // hyphen nor space, so a plan such as "1 GB - 300.00 - MTN1GB" splits into three parts
      // without doubt.
      for (const plan of plans) assert.match(plan, /^[^-]+ - \d+\.\d{2} - [^-\s]+$/);
    }
  });

  test('every network and card kind has a PNG picture', async () => {
    for (const name of [...NETWORKS, ...CARD_NAMES]) {
      const res = await api.get(`cardimages/${name}.png`);
      assert.equal(res.status, 200, name);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with the byte 0x89 followed by these three letters, so the check looks
      // at the content and not only at the header.
      assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
    }
    // An unknown name, a missing and a wrong extension, and a path out of the folder. The slash is
    // written %2F so that fetch does not resolve the ".." itself before sending.
    for (const name of ['Nokia.png', 'MTN', 'MTN.jpg', '..%2Fdb.ts']) {
      assert.equal((await api.get(`cardimages/${name}`)).status, 404, name);
    }
  });

  test('"/" asks for a web build when there is none', async () => {
    const res = await fetch(`${api.server.url}/`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /npm run build:web/);
  });
});

describe('the web build', () => {
  const web = tempDir();
  let api: Api;
  // The two files are written before the server is opened on the folder, so they are there from
  // its start.
  before(async () => {
    writeFileSync(path.join(web.dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(web.dir, 'app.js'), 'console.log(1)');
    api = await openApi({ webRoot: web.dir });
  });
  after(async () => {
    await api.close();
    web.remove();
  });

  test('is served at "/" beside the backend', async () => {
    assert.equal(
      await (await fetch(`${api.server.url}/`)).text(),
      '<!doctype html><title>app</title>',
    );
    assert.equal(await (await fetch(`${api.server.url}/app.js`)).text(), 'console.log(1)');
    // With plain slashes fetch would shorten the path to /etc/passwd. Encoded, the dots reach the
    // server, which may answer 403 or 404 but must not serve the file.
    const outside = await fetch(`${api.server.url}/..%2F..%2Fetc%2Fpasswd`);
    assert.ok(outside.status === 403 || outside.status === 404, String(outside.status));
    // The backend's own addresses must still answer when a web build takes "/".
    assert.equal((await api.post('sortCardsList', { cardsList: '' })).text, 'true');
  });
});

describe('stored data', () => {
  // One folder for the whole group. The restart test expects a balance of 25000 less its own sale,
  // so tests placed before it must not touch the demo customer's wallet.
  const data = tempDir();
  after(() => data.remove());
  const io = { dataDir: data.dir, now: Date.now, out: () => undefined };
  // Holds a quote that would end an SQL string, a comment mark, a backslash, markup, a character
  // outside ASCII and a NUL, at which careless handling would cut the text short.
  const hostile = `'); DROP TABLE trades; -- "₦1,000" \\ \u0000 <b>`;

  test('hostile strings are stored and returned verbatim', async () => {
    const api = await openApi({ dataDir: data.dir });
    try {
      const id = await api.signIn();
      // Writes to the database while the server has it open. The return value is the exit status,
      // 0 for success.
      assert.equal(
        runAdmin(
          ['add-trade', DEMO_CUSTOMER.phone, 'Amazon', hostile, '₦ 100', `"650"`, '65000', '2'],
          io,
        ),
        0,
      );
      assert.equal(
        runAdmin(['add-withdrawal', DEMO_CUSTOMER.phone, "0123'--", hostile, '100.50'], io),
        0,
      );
      // A limit of 1 returns the newest row, so this is the trade just added and not a seeded one.
      const [trade] = (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '1' }))
        .data as Record<string, unknown>[];
      assert.deepEqual(
        [trade.card_currency, trade.card_amount, trade.current_rate],
        [hostile, '₦ 100', `"650"`],
      );
      const [wx] = (await api.json('fetchLastWx', { ...demoSession(id), fetchLimit: '1' }))
        .data as Record<string, unknown>[];
      assert.deepEqual(
        [wx.account_number, wx.bank_name, wx.amount],
        ["0123'--", hostile, '100.50'],
      );
      // Pasted into a query, the first would match every customer and the second the demo
      // customer. As plain values neither is anyone's number.
      for (const phoneNumber of ["' OR 1=1 --", `${DEMO_CUSTOMER.phone}' --`]) {
        assert.equal((await api.post('getEmail', { phoneNumber })).text, 'error');
        assert.equal(
          (await api.post('confirmOTP', { phoneNumber, otp: "' OR ''='" })).text,
          'false',
        );
      }
    } finally {
      await api.close();
    }
  });

  test('survives a restart of the server, and the demo data is seeded only once', async () => {
    let api = await openApi({ dataDir: data.dir });
    const newcomer = {
      phoneNumber: '09098765432',
      firstName: 'Ifeoma',
      passcode: 'Kw9!ra',
      email: 'ife@example.com',
    };
    let trades: number;
    try {
      assert.equal((await uploadRegistration(api.server, newcomer)).body.status, 'success');
      const id = await api.signIn();
      assert.equal(
        (
          await api.post(
            'processAirtimeSale',
            {
              ownPhoneNumber: DEMO_CUSTOMER.phone,
              clientPhoneNumber: DEMO_CUSTOMER.phone,
              email: DEMO_CUSTOMER.email,
              selectedNetwork: 'MTN',
              airtimePrice: '250',
            },
            { deviceUUId: id },
          )
        ).text,
        'true',
      );
      trades = (
        (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '50' })).data as unknown[]
      ).length;
    } finally {
      await api.close();
    }

    // The second start asks for seeding again, on a folder that already has the demo customer.
    // Seeding twice would show as extra trades or a restored balance.
    api = await openApi({ dataDir: data.dir, seed: true });
    try {
      const id = await api.signIn();
      // 24750: the airtime bought before the restart is still paid for.
      assert.equal(
        (await api.json('getWalletBalance', demoSession(id))).wallet_balance,
        25000 - 250,
      );
      assert.equal(
        (
          (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '50' }))
            .data as unknown[]
        ).length,
        trades,
      );
      // Signing in with the passcode chosen at registration shows that the new account outlived
      // the first server.
      const newcomerId = await api.signIn(newcomer.phoneNumber, newcomer.passcode);
      assert.equal(
        (
          await api.post(
            'getEmail',
            { phoneNumber: newcomer.phoneNumber },
            { deviceUUId: newcomerId },
          )
        ).text,
        newcomer.email,
      );
    } finally {
      await api.close();
    }
  });

  test('a server started without seeding has no demo customer', async () => {
    const api = await openApi({ seed: false });
    try {
      // "True" says that the number is not registered.
      assert.equal(
        (await api.post('checkMobileNumberNotExist', { phoneNumber: DEMO_CUSTOMER.phone })).text,
        'True',
      );
    } finally {
      await api.close();
    }
  });
});

describe('the admin command', () => {
  const data = tempDir();
  let lines: string[] = [];
  // Empties the lines first, so after each call they hold the output of that command only.
  const run = (...argv: string[]) => {
    lines = [];
    return runAdmin(argv, { dataDir: data.dir, now: Date.now, out: (l) => lines.push(l) });
  };
  let api: Api;
  before(async () => {
    api = await openApi({ dataDir: data.dir });
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  test('prints its usage for no command or an unknown one', () => {
    // Status 2 is for a command it cannot make out; a command that is known but refused gives 1.
    assert.equal(run(), 2);
    assert.deepEqual(lines, [USAGE]);
    assert.match(USAGE, /^ {2}2 {2}Waiting for your decision$/m);
    assert.equal(run('drop-everything'), 2);
    assert.deepEqual(lines, [USAGE]);
  });

  test('adds a trade the running server lists, and moves it to another status', async () => {
    assert.equal(
      run('add-trade', DEMO_CUSTOMER.phone, 'Steam', 'USD', '40', '690', '27600', '2'),
      0,
    );
    // The whole message is one string. Without a number in it this becomes NaN, and the comparison
    // with the row's id fails.
    const tradeId = Number(/trade (\d+)/.exec(lines[0])?.[1]);
    const id = await api.signIn();
    // Asks the server anew at each call, so a status changed by the command has to show without a
    // restart.
    const latest = async () =>
      (
        (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '1' })).data as Record<
          string,
          unknown
        >[]
      )[0];
    const row = await latest();
    assert.deepEqual(
      [row.id, row.card_type, row.card_amount, row.card_status, row.expected_payout],
      [tradeId, 'Steam', '40', 2, 27600],
    );
    // What it prints names the status and says how to move the trade on.
    assert.deepEqual(lines[0].split('\n'), [
      `Added trade ${tradeId} at status 2 (Waiting for your decision) for ${DEMO_CUSTOMER.phone}.`,
      `Move it on with: npm run admin -- set-trade-status ${tradeId} <status>`,
    ]);
    assert.equal(run('set-trade-status', String(tradeId), '7'), 0);
    assert.deepEqual(lines, [`Trade ${tradeId} is now at status 7 (Paid).`]);
    assert.equal((await latest()).card_status, 7);
    assert.equal(run('list-trades', DEMO_CUSTOMER.phone), 0);
    // The list is one string of many lines, so the m flag is needed for ^ to match at the start of
    // this trade's row.
    assert.match(lines[0], new RegExp(`^${tradeId}\\s+${DEMO_CUSTOMER.phone}\\s+Steam`, 'm'));
    assert.match(lines[0], new RegExp(`^${tradeId}\\s.*\\s7 \\(Paid\\)\\s`, 'm'));
  });

  test('refuses what the app could not show', () => {
    // Each case has one thing wrong: an unknown card, a payout with a fraction, a status above 7
    // or below 0, a number nobody has, missing arguments, an unknown trade, an amount with a
    // comma, or one of zero.
    const cases: string[][] = [
      ['add-trade', DEMO_CUSTOMER.phone, 'Nokia', 'USD', '40', '690', '27600'],
      ['add-trade', DEMO_CUSTOMER.phone, 'Steam', 'USD', '40', '690', '27600.50'],
      ['add-trade', DEMO_CUSTOMER.phone, 'Steam', 'USD', '40', '690', '27600', '8'],
      ['add-trade', '08099999999', 'Steam', 'USD', '40', '690', '27600'],
      ['add-trade', DEMO_CUSTOMER.phone, 'Steam'],
      ['set-trade-status', '99999', '1'],
      ['set-trade-status', '1', '-1'],
      ['add-withdrawal', DEMO_CUSTOMER.phone, '0123456789', 'GTBank', '12,500'],
      ['add-withdrawal', DEMO_CUSTOMER.phone, '0123456789', 'GTBank', '0'],
    ];
    for (const argv of cases) {
      assert.equal(run(...argv), 1, argv.join(' '));
      assert.match(lines[0], /^Error: /);
    }
  });
});
