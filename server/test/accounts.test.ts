import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { Store } from '../store';
import { FakeClock, openApi, tempDir, uploadRegistration, type Api } from './helpers';

const MINUTE = 60 * 1000;
const phone: string = DEMO_CUSTOMER.phone;
const right: string = DEMO_CUSTOMER.passcode;
const wrong = '000000';

/** Each test gets its own server and database, on a clock it can move. */
function serverPerTest() {
  const ctx = {} as { api: Api; clock: FakeClock; data: ReturnType<typeof tempDir> };
  beforeEach(async () => {
    ctx.clock = new FakeClock();
    ctx.data = tempDir();
    ctx.api = await openApi({ dataDir: ctx.data.dir, clock: ctx.clock.now });
  });
  afterEach(async () => {
    await ctx.api.close();
    ctx.data.remove();
  });
  return ctx;
}

describe('confirmOTP', () => {
  const ctx = serverPerTest();
  const otp = (code: string, phoneNumber = phone) =>
    ctx.api.post('confirmOTP', { phoneNumber, otp: code });

  test('answers "true" for the right passcode and "false" otherwise', async () => {
    const cases: [string, string, string][] = [
      [phone, right, 'true'],
      [phone, wrong, 'false'],
      [phone, '', 'false'],
      [phone, `${right} `, 'false'],
      ['08099999999', right, 'false'],
      ['', '', 'false'],
    ];
    for (const [phoneNumber, code, expected] of cases) {
      const reply = await otp(code, phoneNumber);
      assert.deepEqual(
        [reply.type, reply.text],
        ['text/plain; charset=utf-8', expected],
        `${phoneNumber}/${code}`,
      );
    }
  });

  test('refuses every try for 15 minutes after 5 wrong ones in a row', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await otp(wrong)).text, 'false');
    assert.equal((await otp(right)).text, 'false', 'the right passcode is refused while locked');
    ctx.clock.advance(15 * MINUTE - 1000);
    assert.equal((await otp(right)).text, 'false');
    ctx.clock.advance(1000);
    assert.equal((await otp(right)).text, 'true');
  });

  test('a right passcode resets the count of wrong ones', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await otp(wrong);
      assert.equal((await otp(right)).text, 'true', `round ${round}`);
    }
  });

  test('after the lockout a number gets five fresh tries', async () => {
    for (let i = 0; i < 5; i++) await otp(wrong);
    ctx.clock.advance(15 * MINUTE);
    for (let i = 0; i < 4; i++) await otp(wrong);
    assert.equal((await otp(right)).text, 'true');
  });

  test('the lockout of one number leaves others alone', async () => {
    await uploadRegistration(ctx.api.server, {
      phoneNumber: '07012345678',
      firstName: 'Bola',
      passcode: 'qwerty',
      email: 'bola@example.com',
    });
    for (let i = 0; i < 5; i++) await otp(wrong);
    assert.equal((await otp('qwerty', '07012345678')).text, 'true');
  });
});

describe('passcode tries taken in parallel', () => {
  test('no more than five are checked before the lock, however many arrive at once', () => {
    const data = tempDir();
    const store = new Store(data.dir);
    try {
      store.accounts.createCustomer(
        {
          phone,
          firstName: 'Amaka',
          email: 'a@example.com',
          passcodeHash: 'scrypt$x',
          profilePicture: null,
        },
        0,
      );
      // Six tries begun before any has been answered: the sixth is already refused.
      const kinds = Array.from(
        { length: 6 },
        () => store.accounts.beginPasscodeTry(phone, 1000).kind,
      );
      assert.deepEqual(kinds, ['go', 'go', 'go', 'go', 'go', 'locked']);
    } finally {
      store.close();
      data.remove();
    }
  });
});

describe('updateDeviceUUId', () => {
  const ctx = serverPerTest();
  const issue = (phoneNumber = phone, otp = right) =>
    ctx.api.post('updateDeviceUUId', { phoneNumber }, { otp });
  const confirmSession = (deviceUUId: string, phoneNumber = phone) =>
    ctx.api.post('confirmSession', { phoneNumber, deviceUUId });

  test('answers "error" without a confirmed passcode', async () => {
    assert.equal((await issue()).text, 'error');
    await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: wrong });
    assert.equal((await issue()).text, 'error', 'a wrong passcode opens nothing');
    assert.equal((await issue('08099999999')).text, 'error');
  });

  test('a stranger racing the owner gets nothing without the passcode; the owner still does', async () => {
    assert.equal(
      (await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right })).text,
      'true',
    );
    // The stranger knows the number and the moment, not the passcode (four tries: a fifth
    // would lock the number, which the per-client limit keeps a stranger from reaching).
    const stranger = await Promise.all([
      ctx.api.post('updateDeviceUUId', { phoneNumber: phone }),
      ...[wrong, `${right} `, '\u0000'.repeat(6)].map((otp) => issue(phone, otp)),
    ]);
    assert.deepEqual(
      stranger.map((r) => r.text),
      Array(4).fill('error'),
    );
    const id = (await issue()).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal((await confirmSession(id)).text, 'true');
  });

  test('wrong passcodes sent for an identifier count towards the lockout', async () => {
    assert.equal(
      (await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right })).text,
      'true',
    );
    for (let i = 0; i < 5; i++) assert.equal((await issue(phone, wrong)).text, 'error');
    assert.equal((await issue()).text, 'error', 'locked: even the right passcode is refused');
    assert.equal(
      (await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right })).text,
      'false',
    );
  });

  test('issues one random identifier per confirmation, within 5 minutes', async () => {
    await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right });
    ctx.clock.advance(5 * MINUTE - 1);
    const id = (await issue()).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal((await issue()).text, 'error', 'the confirmation is used up');
    assert.equal((await confirmSession(id)).text, 'true');

    await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right });
    ctx.clock.advance(5 * MINUTE);
    assert.equal((await issue()).text, 'error', 'too late');
  });

  test('a new identifier replaces the previous session', async () => {
    const first = await ctx.api.signIn();
    const second = await ctx.api.signIn();
    assert.notEqual(first, second);
    assert.equal((await confirmSession(first)).text, 'false');
    assert.equal((await confirmSession(second)).text, 'true');
  });

  test('an accepted registration may ask for one identifier', async () => {
    const upload = await uploadRegistration(ctx.api.server, {
      phoneNumber: '09112345678',
      firstName: 'Chidi',
      passcode: 'zx90!?',
      email: 'chidi@example.com',
    });
    assert.equal(upload.body.status, 'success');
    const id = (await issue('09112345678', 'zx90!?')).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal((await confirmSession(id, '09112345678')).text, 'true');
  });

  test('keeps only hashes of the identifier and the passcode', async () => {
    const id = await ctx.api.signIn();
    const store = new Store(ctx.data.dir);
    try {
      const row = store.accounts.customerByPhone(phone);
      assert.equal(row?.device_hash, createHash('sha256').update(id).digest('hex'));
      assert.match(row?.passcode_hash ?? '', /^scrypt\$/);
      const dump = JSON.stringify(store.db.prepare('SELECT * FROM customers').all());
      assert.equal(dump.includes(id), false);
      assert.equal(dump.includes(right), false);
    } finally {
      store.close();
    }
  });
});

describe('sessions survive a restart of the server', () => {
  const data = tempDir();
  let api: Api;
  before(async () => {
    api = await openApi({ dataDir: data.dir });
  });
  after(() => data.remove());

  test('an identifier issued before the restart still confirms after it', async () => {
    const id = await api.signIn();
    await api.close();
    api = await openApi({ dataDir: data.dir });
    try {
      assert.equal(
        (await api.post('confirmSession', { phoneNumber: phone, deviceUUId: id })).text,
        'true',
      );
    } finally {
      await api.close();
    }
  });
});
