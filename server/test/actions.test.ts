/*
 * Sends actions to a running server over HTTP and checks the status, content type or text that
 * comes back. Each describe block opens its own server in a before hook and closes it in an after
 * hook, so the tests of a block share one database and the identifiers from signing in. They run
 * in order and rows written by one stay for the next. Tests that need further trades write them
 * with the admin command into the data directory the server is using, then read the outcome
 * through the API or a second Store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { runAdmin } from '../admin_commands';
import { CARD_NAMES } from '../catalogue';
import { DEMO_CUSTOMER } from '../demo';
import { Store } from '../store';
import { demoSession, openApi, postRaw, tempDir, uploadRegistration, type Api } from './helpers';

/**
 * Both types are compared whole, so a reply that loses its charset parameter fails as well.
 */
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

describe('the action envelope', () => {
  let api: Api;
  before(async () => {
    api = await openApi();
  });
  after(() => api.close());

  // These cases differ in how far they get. The numeric fetchLimit comes with a known action in
  // valid JSON, so only the rule that values are strings refuses it. "constructor" is a name that
  // plain JavaScript objects inherit, so looking actions up without an own-property check would
  // find something. The byte 0xff cannot occur in UTF-8.
  const bad: [string, string | Uint8Array<ArrayBuffer>][] = [
    ['not JSON', 'action=checkAppVersion'],
    ['a JSON array', '["checkAppVersion"]'],
    ['a JSON string', '"checkAppVersion"'],
    ['a value that is not a string', '{"fetchLimit":10,"action":"fetchLastTx"}'],
    ['no action', '{"phoneNumber":"08031234567"}'],
    ['an unknown action', '{"action":"dropAllTables"}'],
    ['an action named after an object property', '{"action":"constructor"}'],
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x22, 0x22, 0x7d])],
  ];
  for (const [name, body] of bad) {
    test(`answers 400 to ${name}`, async () => {
      // postRaw sends the body untouched, whereas api.post would wrap the fields in a valid JSON
      // object with an action.
      assert.equal((await postRaw(api.server, body)).status, 400);
    });
  }

  test('answers 413 to a body over the size limit', async () => {
    // 70 * 1024 is 71,680 one-byte characters in a single field. The JSON is well formed and the
    // action is a known one, so the size is what brings the 413 instead of a 400.
    const body = JSON.stringify({ cardsList: 'x'.repeat(70 * 1024), action: 'sortCardsList' });
    assert.equal((await postRaw(api.server, body)).status, 413);
  });

  test('reads the fields in any order, and UTF-8 without a charset parameter', async () => {
    // The action stands first here, while api.post puts it after the fields.
    const body = '{"action":"checkAppVersion","appName":"ORVANTELIX","appVersion":"0008"}';
    const reply = await postRaw(api.server, body, 'application/json');
    assert.deepEqual([reply.status, reply.type, reply.text], [200, TEXT, 'true']);
  });
});

describe('signed-out actions', () => {
  let api: Api;
  before(async () => {
    // The minimum is fixed here so that the table below does not depend on the server's default.
    api = await openApi({ minAppVersion: '0008' });
  });
  after(() => api.close());

  // With a minimum of 0008, the text "8" passes, so leading zeros are not required, but "8.1"
  // fails although it is the larger number: only whole numbers count. The app name must match in
  // case too.
  const versions: [string, string, string][] = [
    ['0008', 'ORVANTELIX', 'true'],
    ['0009', 'ORVANTELIX', 'true'],
    ['8', 'ORVANTELIX', 'true'],
    ['0007', 'ORVANTELIX', 'false'],
    ['0008', 'orvantelix', 'false'],
    ['0008', '', 'false'],
    ['8.1', 'ORVANTELIX', 'false'],
    ['', 'ORVANTELIX', 'false'],
  ];
  for (const [appVersion, appName, expected] of versions) {
    test(`checkAppVersion ${appVersion || '(empty)'} of "${appName}" is ${expected}`, async () => {
      const reply = await api.post('checkAppVersion', { appVersion, appName });
      assert.deepEqual([reply.status, reply.type, reply.text], [200, TEXT, expected]);
    });
  }

  test('checkMobileNumberNotExist answers "False" for a registered number, "True" otherwise', async () => {
    // This action answers with a capital letter, unlike the lowercase "true" and "false" of the
    // others. The empty text and the one with SQL quotes are simply numbers nobody has registered,
    // not errors.
    const cases: [string, string][] = [
      [DEMO_CUSTOMER.phone, 'False'],
      ['08099999999', 'True'],
      ['', 'True'],
      ["' OR '1'='1", 'True'],
    ];
    for (const [phoneNumber, expected] of cases) {
      const reply = await api.post('checkMobileNumberNotExist', { phoneNumber });
      assert.equal(reply.type, TEXT);
      assert.equal(reply.text, expected, phoneNumber);
    }
  });

  test('sortCardsList accepts the card names as a short text', async () => {
    const reply = await api.post('sortCardsList', { cardsList: CARD_NAMES.join(',') });
    assert.deepEqual([reply.type, reply.text], [TEXT, 'true']);
  });
});

describe('actions that carry the session pair', () => {
  let api: Api;
  let id: string;
  let otherId: string;
  const data = tempDir();
  // Two customers are signed in so that the tests can pair one's number with the other's
  // identifier. The second number must still be free, which the first request confirms before the
  // upload registers it.
  before(async () => {
    api = await openApi({ dataDir: data.dir });
    id = await api.signIn();
    const reg = await api.post('checkMobileNumberNotExist', { phoneNumber: '08110000001' });
    assert.equal(reg.text, 'True');
    await uploadRegistration(api.server, {
      phoneNumber: '08110000001',
      firstName: 'Tunde',
      passcode: 'tu9N!e',
      email: 'tunde@example.com',
    });
    // The identifier is the bare text of the reply. The passcode travels after the action, as the
    // otp member, and no confirmOTP call is needed before it here.
    otherId = (
      await api.post('updateDeviceUUId', { phoneNumber: '08110000001' }, { otp: 'tu9N!e' })
    ).text;
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  // A function and not a constant, because id and otherId are assigned in the before hook, which
  // runs after this block's body. An array built here directly would hold undefined. The third and
  // fourth rows use identifiers that were really issued, but with the wrong number, so a check
  // that looks at the identifier alone would let them through.
  const signedOut = () =>
    [
      ['no identifier', { phoneNumber: DEMO_CUSTOMER.phone, deviceUUId: '' }],
      ['a wrong identifier', { phoneNumber: DEMO_CUSTOMER.phone, deviceUUId: 'f'.repeat(32) }],
      ["another customer's identifier", { phoneNumber: DEMO_CUSTOMER.phone, deviceUUId: otherId }],
      ['an unknown number', { phoneNumber: '08099999999', deviceUUId: id }],
      ['nothing at all', { phoneNumber: '', deviceUUId: '' }],
    ] as const;

  test('confirmSession is "true" only for the pair that was issued', async () => {
    assert.equal((await api.post('confirmSession', demoSession(id))).text, 'true');
    for (const [name, fields] of signedOut()) {
      const reply = await api.post('confirmSession', { ...fields });
      assert.deepEqual([reply.type, reply.text], [TEXT, 'false'], name);
    }
  });

  test('getEmail answers the e-mail as bare text for the pair that was issued, else "error"', async () => {
    // getEmail takes the identifier behind the action, so it goes in the third argument of
    // api.post. The body is then phoneNumber, action, deviceUUId.
    const email = (fields: { phoneNumber: string; deviceUUId: string }) =>
      api.post('getEmail', { phoneNumber: fields.phoneNumber }, { deviceUUId: fields.deviceUUId });
    const reply = await email(demoSession(id));
    assert.deepEqual([reply.type, reply.text], [TEXT, DEMO_CUSTOMER.email]);
    for (const [name, fields] of signedOut()) {
      assert.equal((await email(fields)).text, 'error', name);
    }
  });

  const jsonActions = [
    'fetchUserDetails',
    'getWalletBalance',
    'fetchLastTx',
    'fetchLastCashTx',
    'fetchLastWx',
  ];
  for (const action of jsonActions) {
    test(`${action} refuses a caller without a valid session`, async () => {
      for (const [name, fields] of signedOut()) {
        const reply = await api.post(action, { ...fields, fetchLimit: '10' });
        assert.equal(reply.type, JSON_TYPE);
        const body = JSON.parse(reply.text);
        assert.equal(body.status, 'error', name);
        assert.equal(typeof body.message, 'string');
        // A refusal must not carry the payload beside the error. The balance action uses
        // wallet_balance and the others use data, so one check covers the whole list of actions.
        assert.equal('data' in body || 'wallet_balance' in body, false);
      }
    });
  }

  test('fetchUserDetails gives the profile, with no picture as null', async () => {
    const body = await api.json('fetchUserDetails', demoSession(id));
    // The strict deepEqual also fails on extra members, so a column added to the profile by
    // accident shows up here. The picture has to be present as null, not left out.
    assert.deepEqual(body, {
      status: 'success',
      data: { first_name: 'Amaka', profile_picture: null, email: DEMO_CUSTOMER.email },
    });
  });

  test('getWalletBalance gives the balance as a JSON number of naira', async () => {
    const reply = await api.post('getWalletBalance', demoSession(id));
    // Compared as text, since parsing would hide the difference between 25000 and 25000.00 and
    // would turn a quoted balance into a mere type question.
    assert.equal(reply.text, '{"status":"success","wallet_balance":25000}');
  });

  test('fetchLastTx lists card trades newest first, typed as the app reads them', async () => {
    const body = await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '10' });
    const rows = body.data as Record<string, unknown>[];
    assert.ok(rows.length >= 5);
    for (const row of rows) {
      assert.ok(CARD_NAMES.includes(row.card_type as string));
      // Amount and rate are texts although they hold numbers, while status, id and payout below
      // are JSON integers.
      for (const key of ['card_currency', 'card_amount', 'reg_date', 'current_rate']) {
        assert.equal(typeof row[key], 'string', key);
      }
      assert.ok(Number.isInteger(row.card_status) && (row.card_status as number) <= 7);
      assert.ok(Number.isInteger(row.id));
      assert.ok(Number.isInteger(row.expected_payout));
    }
    // Exactly one of the listed trades waits for the customer's decision, which is status 2.
    assert.equal(rows.filter((r) => r.card_status === 2).length, 1);
    const dates = rows.map((r) => r.reg_date as string);
    // The dates are sorted as text, so this holds only while their format sorts the same way as
    // time does. Equal dates do no harm, because reversing equal texts changes nothing.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(new Set(rows.map((r) => r.card_status)).size >= 4);
  });

  test('fetchLastCashTx and fetchLastWx give amounts as decimal texts', async () => {
    const cash = (await api.json('fetchLastCashTx', { ...demoSession(id), fetchLimit: '10' }))
      .data as Record<string, unknown>[];
    assert.ok(cash.length >= 3);
    for (const row of cash) {
      assert.match(row.amount as string, /^\d+\.\d{2}$/);
      for (const key of ['transaction_type', 'tx_status', 'transaction_date']) {
        assert.equal(typeof row[key], 'string');
      }
    }
    const wx = (await api.json('fetchLastWx', { ...demoSession(id), fetchLimit: '10' }))
      .data as Record<string, unknown>[];
    assert.equal(wx.length, 2);
    for (const row of wx) {
      assert.match(row.amount as string, /^\d+\.\d{2}$/);
      // Comparing the key list fixes the order of the members as well as their names, and refuses
      // any additional column.
      assert.deepEqual(Object.keys(row), [
        'account_number',
        'bank_name',
        'amount',
        'withdrawal_status',
        'request_date',
      ]);
    }
  });

  test('a new customer has empty lists and a zero balance', async () => {
    const session = { phoneNumber: '08110000001', deviceUUId: otherId };
    for (const action of ['fetchLastTx', 'fetchLastCashTx', 'fetchLastWx']) {
      // No rows is a success with an empty array, so the app can tell a new customer from a
      // refused session.
      assert.deepEqual(await api.json(action, { ...session, fetchLimit: '10' }), {
        status: 'success',
        data: [],
      });
    }
    assert.equal(
      (await api.post('getWalletBalance', session)).text,
      '{"status":"success","wallet_balance":0}',
    );
  });

  test('fetchLimit takes a whole number from 1 to 50, anything else means 10', async () => {
    const io = { dataDir: data.dir, now: Date.now, out: () => undefined };
    // Six trades on top of the five or more checked earlier make at least eleven. With ten or
    // fewer, a fallback to 10 would look the same as returning everything.
    for (let i = 0; i < 6; i++) {
      runAdmin(['add-trade', DEMO_CUSTOMER.phone, 'Steam', 'USD', '10', '690', '6900', '1'], io);
    }
    const total = (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '50' }))
      .data as unknown[];
    assert.ok(total.length > 10);
    // 0 and 51 lie just outside the range and show that a bad limit is replaced by 10, not moved
    // to the nearest bound. Likewise "2.5" gives 10 and not 2.
    const cases: [string, number][] = [
      ['1', 1],
      ['3', 3],
      ['50', total.length],
      ['0', 10],
      ['51', 10],
      ['-1', 10],
      ['2.5', 10],
      ['', 10],
      ['ten', 10],
    ];
    for (const [fetchLimit, expected] of cases) {
      const rows = (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit })).data;
      assert.equal((rows as unknown[]).length, expected, `fetchLimit "${fetchLimit}"`);
    }
  });
});

describe('confirmOrCancelTx', () => {
  let api: Api;
  let id: string;
  const data = tempDir();
  const io = { dataDir: data.dir, now: Date.now, out: () => undefined };
  before(async () => {
    api = await openApi({ dataDir: data.dir });
    id = await api.signIn();
  });
  after(async () => {
    await api.close();
    data.remove();
  });

  // Reads through the API as the demo customer, so it sees that customer's newest fifty trades at
  // most. A trade missing from the list gives -1, which no expected status equals.
  async function tradeStatus(tradeId: number): Promise<number> {
    const rows = (await api.json('fetchLastTx', { ...demoSession(id), fetchLimit: '50' })).data as {
      id: number;
      card_status: number;
    }[];
    return rows.find((r) => r.id === tradeId)?.card_status ?? -1;
  }

  // The admin command reports the new trade only as printed text. The callback keeps the last line
  // it prints, and the pattern takes the number after "trade" from it; a line without one would
  // give NaN.
  function addTrade(phone: string, status: number): number {
    let line = '';
    runAdmin(['add-trade', phone, 'Apple', 'USD', '50', '720', '36000', String(status)], {
      ...io,
      out: (l) => (line = l),
    });
    return Number(/trade (\d+)/.exec(line)?.[1]);
  }

  test('confirm moves the own trade at status 2 to 4, cancel to 3, once', async () => {
    const a = addTrade(DEMO_CUSTOMER.phone, 2);
    const b = addTrade(DEMO_CUSTOMER.phone, 2);
    const decide = (clientChoice: string, tradeId: number) =>
      api.post('confirmOrCancelTx', {
        ...demoSession(id),
        clientChoice,
        transactionId: String(tradeId),
      });

    const first = await decide('confirm', a);
    assert.deepEqual([first.type, first.text], [TEXT, 'true']);
    assert.equal(await tradeStatus(a), 4);
    // The trade now stands at 4, so a second decision is refused and the first one stays in force.
    assert.equal((await decide('cancel', a)).text, 'false');
    assert.equal(await tradeStatus(a), 4);

    assert.equal((await decide('cancel', b)).text, 'true');
    assert.equal(await tradeStatus(b), 3);
  });

  test('refuses what is not the caller’s own trade waiting for a decision', async () => {
    const waiting = addTrade(DEMO_CUSTOMER.phone, 2);
    const moving = addTrade(DEMO_CUSTOMER.phone, 1);
    // Each row has one thing wrong. The first has a valid session and choice but a trade at status
    // 1; the other two point at a trade that could be decided, so the choice or the session must
    // be the reason.
    const cases: [string, Record<string, string>, number][] = [
      ['a trade not at status 2', { ...demoSession(id), clientChoice: 'confirm' }, moving],
      [
        'a choice other than confirm or cancel',
        { ...demoSession(id), clientChoice: 'accept' },
        waiting,
      ],
      ['no valid session', { ...demoSession('0'.repeat(32)), clientChoice: 'confirm' }, waiting],
    ];
    for (const [name, fields, tradeId] of cases) {
      const reply = await api.post('confirmOrCancelTx', {
        ...fields,
        transactionId: String(tradeId),
      });
      assert.equal(reply.text, 'false', name);
    }
    // Session and choice are valid here, so the id alone decides. "99999" is well formed but
    // matches no trade.
    for (const transactionId of ['', 'abc', '1 OR 1=1', '-1', '99999']) {
      const reply = await api.post('confirmOrCancelTx', {
        ...demoSession(id),
        clientChoice: 'confirm',
        transactionId,
      });
      assert.equal(reply.text, 'false', transactionId);
    }
    // A reply of "false" does not prove that nothing was written, so both statuses are read again.
    assert.equal(await tradeStatus(waiting), 2);
    assert.equal(await tradeStatus(moving), 1);
  });

  test("leaves another customer's trade alone", async () => {
    await uploadRegistration(api.server, {
      phoneNumber: '09012345678',
      firstName: 'Ngozi',
      passcode: 'Hx4$w7',
      email: 'ngozi@example.com',
    });
    // The trade is at status 2 and the session and choice are valid, which leaves the owner as the
    // only ground for refusal.
    const theirs = addTrade('09012345678', 2);
    const reply = await api.post('confirmOrCancelTx', {
      ...demoSession(id),
      clientChoice: 'confirm',
      transactionId: String(theirs),
    });
    assert.equal(reply.text, 'false');
    // The demo session cannot list another customer's trades, so the row is read from the database
    // directly. This customer has just been registered and has one trade, hence index 0. The
    // finally block closes the second connection before the after hook removes the directory.
    const trades = new Store(data.dir);
    try {
      assert.equal(trades.trades.listTrades('09012345678')[0].card_status, 2);
    } finally {
      trades.close();
    }
  });
});
