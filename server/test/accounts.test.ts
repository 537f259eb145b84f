/*
 * Exercises sign-in, sessions and request limits by sending requests to servers that each run on a
 * temporary database. A right passcode at confirmOTP opens a short window, updateDeviceUUId turns
 * that window into an identifier, and confirmSession accepts the identifier until it is replaced,
 * signed out or left idle. Tests choose the client address and installation of a request to decide
 * which count it falls under, and move a fake clock to reach both sides of a time limit. Some open
 * a second Store on the server's directory to tell tries that were checked from tries only
 * answered. Within a test the order of requests matters, because each one can change the counts
 * the next one meets.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { DEFAULT_LIMITS, TOO_MANY, type LimitOptions } from '../limits';
import { Store } from '../store';
import { FakeClock, openApi, tempDir, uploadRegistration, type Api } from './helpers';
import { IDENTIFIER_REPEAT_MS } from '../store/passcode_tries';

const MINUTE = 60 * 1000;
const phone: string = DEMO_CUSTOMER.phone;
const right: string = DEMO_CUSTOMER.passcode;
const wrong = '000000';

/**
 * Writes the number in hex and pads it to 32 characters: 0xbad becomes 29 zeros followed by "bad".
 * Different numbers give different installations, so a test can name as many as it needs.
 */
const installation = (n: number) => n.toString(16).padStart(32, '0');
const OWNER = installation(0xa11ce);
/**
 * In decimal this is 2989, which none of the numbers passed to installation() below reaches, so
 * the stranger never shares a count with a generated installation.
 */
const STRANGER = installation(0xbad);
const BOLA = '07012345678';
const CUSTOMER_PASSCODE = 'Kp4!zw';

/** Each test gets its own server and database, on a clock it can move. */
function serverPerTest(limits?: LimitOptions) {
  // Empty until beforeEach fills it. Helpers and tests must read ctx.api and ctx.clock when they
  // run; taking them out in the body of a describe would give undefined.
  const ctx = {} as { api: Api; clock: FakeClock; data: ReturnType<typeof tempDir> };
  beforeEach(async () => {
    ctx.clock = new FakeClock();
    ctx.data = tempDir();
    // The clock and the directory have to exist first, since the server is opened with both.
    // Limits left undefined are passed on as undefined.
    ctx.api = await openApi({ dataDir: ctx.data.dir, clock: ctx.clock.now, limits });
  });
  // The server is closed before its directory goes, so the files are not removed while it still
  // has the database open.
  afterEach(async () => {
    await ctx.api.close();
    ctx.data.remove();
  });
  // The same object is handed out once and refilled for each test, which is why closures made in
  // the describe body see the current server.
  return ctx;
}

/** Wrong passcodes kept of one kind: 0 checked for a new installation, 2 answered unchecked. */
function countFailures(dataDir: string, kind: number): number {
  // A second Store on the directory of the running server, so it sees the rows the server has
  // committed. It is closed even if the query throws.
  const store = new Store(dataDir);
  try {
    // pluck() makes get() return the count itself instead of a row object.
    return store.db
      .prepare('SELECT count(*) FROM passcode_failures WHERE kind = ?')
      .pluck()
      .get(kind) as number;
  } finally {
    store.close();
  }
}

describe('confirmOTP', () => {
  const ctx = serverPerTest();
  const otp = (code: string, phoneNumber = phone) =>
    ctx.api.post('confirmOTP', { phoneNumber, otp: code });
  /** As the app sends it, from a client address of its own. */
  const otpFrom = (address: string, installId: string, code: string, phoneNumber = phone) =>
    ctx.api.postFrom(address, 'confirmOTP', { phoneNumber, otp: code }, { installId });
  const registerBola = () =>
    uploadRegistration(ctx.api.server, {
      phoneNumber: BOLA,
      firstName: 'Bola',
      passcode: 'qw7&Rt',
      email: 'bola@example.com',
    });
  async function registerCustomers(count: number): Promise<string[]> {
    // One digit is appended to ten, so the numbers have eleven digits only while count is at most
    // 10.
    const numbers = Array.from({ length: count }, (_, i) => `0705000000${i}`);
    for (const [i, phoneNumber] of numbers.entries()) {
      const upload = await uploadRegistration(ctx.api.server, {
        phoneNumber,
        firstName: 'Adaeze',
        passcode: CUSTOMER_PASSCODE,
        email: `customer${i}@example.com`,
      });
      // Checked here so that a refused registration fails at its cause and not later as a wrong
      // passcode.
      assert.equal(upload.body.status, 'success');
    }
    return numbers;
  }

  test('answers "true" for the right passcode and "false" otherwise', async () => {
    // The demo number gets three passcodes that are not its own, fewer than the five that would
    // turn the answer into "held". The trailing space shows that the code is not trimmed, and an
    // unknown number gets the same "false" as a wrong passcode.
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

  test('one installation has five wrong passcodes for a number answered in 15 minutes, from any address', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await otpFrom(`127.0.0.${10 + i}`, STRANGER, wrong)).text, 'false');
    }
    // Held: even the right passcode is answered "held" without being checked.
    assert.equal((await otpFrom('127.0.0.20', STRANGER, right)).text, 'held');
    // The five tries were all made at minute 0, so at 14:59 they still count and at exactly 15:00
    // they do not. The held requests in between do not prolong the wait: if they counted, the last
    // one would be held too.
    ctx.clock.advance(15 * MINUTE - 1000);
    assert.equal((await otpFrom('127.0.0.21', STRANGER, right)).text, 'held');
    ctx.clock.advance(1000);
    assert.equal((await otpFrom('127.0.0.22', STRANGER, right)).text, 'true');
  });

  test('one address has five wrong passcodes for a number answered in 15 minutes, whatever installations it names', async () => {
    // The reverse of the test above: one address and installations 100 to 104, each used once, so
    // only the address's count can reach five.
    for (let i = 0; i < 5; i++) {
      assert.equal((await otpFrom('127.0.0.2', installation(100 + i), wrong)).text, 'false');
    }
    assert.equal((await otpFrom('127.0.0.2', installation(200), right)).text, 'held');
    // Requests that name no installation are held by their address alone.
    assert.equal(
      (await ctx.api.postFrom('127.0.0.2', 'confirmOTP', { phoneNumber: phone, otp: right })).text,
      'held',
    );
    // The same number from another address, and another number from the same one, are not held.
    assert.equal((await otpFrom('127.0.0.3', installation(201), right)).text, 'true');
    await registerBola();
    // Bola's first try from the held address is checked, which shows that an address is counted
    // separately for each number.
    assert.equal((await otpFrom('127.0.0.2', installation(202), 'qw7&Rt', BOLA)).text, 'true');
    ctx.clock.advance(15 * MINUTE);
    assert.equal((await otpFrom('127.0.0.2', installation(203), right)).text, 'true');
  });

  test("a stranger's wrong passcodes from other addresses and installations never keep the owner out", async () => {
    // The owner's phone has signed in before.
    assert.equal((await otpFrom('127.0.0.2', OWNER, right)).text, 'true');
    for (let round = 0; round < 4; round++) {
      // Four wrong from one address and installation, one from another: the old lock.
      for (let i = 0; i < 4; i++) await otpFrom('127.0.0.5', installation(300 + round), wrong);
      await otpFrom('127.0.0.6', installation(400 + round), wrong);
      assert.equal((await otpFrom('127.0.0.7', OWNER, right)).text, 'true', `round ${round}`);
      // A new phone of the owner's, from a clean address, signs in as well.
      assert.equal(
        (await otpFrom('127.0.0.8', installation(500 + round), right)).text,
        'true',
        `round ${round}, new phone`,
      );
    }
    // Even from the stranger's own address, where other installations are now held.
    assert.equal((await otpFrom('127.0.0.5', installation(600), right)).text, 'held');
    // The two requests differ only in the installation. OWNER has signed in to this number before,
    // so the count of the address does not hold it.
    assert.equal((await otpFrom('127.0.0.5', OWNER, right)).text, 'true');
  });

  test('a number sprayed from 25 addresses gets 100 wrong checks an hour; its own installations still sign in', async () => {
    // Makes OWNER known to the number before the flood. The check after the limit is reached
    // depends on this sign-in.
    assert.equal((await otpFrom('127.0.0.2', OWNER, right)).text, 'true');
    // 24 addresses, 4 installations each, one wrong passcode per installation and address: 96.
    for (let a = 0; a < 24; a++) {
      // Four tries per address stay below the five an address may have, and each installation is
      // used once, so all 96 are checked and count for the number.
      await Promise.all(
        Array.from({ length: 4 }, (_, i) =>
          otpFrom(`127.0.1.${a + 1}`, installation(1000 + a * 10 + i), wrong),
        ),
      );
    }
    // Under the number's limit a new installation of the owner's is still checked.
    assert.equal((await otpFrom('127.0.2.1', installation(2000), right)).text, 'true');
    // The address rule alone would let all five through. The number stands at 96, so four more are
    // checked and the fifth is held by the number's limit of 100.
    const last = await Promise.all(
      Array.from({ length: 5 }, (_, i) => otpFrom('127.0.1.25', installation(1300 + i), wrong)),
    );
    // Sorted because the order in which parallel tries are taken is not fixed; only how many got
    // each answer matters.
    assert.deepEqual(last.map((r) => r.text).sort(), ['false', 'false', 'false', 'false', 'held']);
    // 101 tries, 100 checks: the number takes no more from installations new to it.
    assert.equal(countFailures(ctx.data.dir, 0), 100);
    assert.equal((await otpFrom('127.0.2.2', installation(2001), right)).text, 'held');
    assert.equal((await otpFrom('127.0.2.3', OWNER, right)).text, 'true');
    // Installation 2000 signed in while the number was still under its limit, so it now passes as
    // known, unlike 2001, which comes to the number for the first time.
    assert.equal((await otpFrom('127.0.2.4', installation(2000), right)).text, 'true');
    // All the wrong tries were made at the same instant, so the whole hundred leaves the hour at
    // once.
    ctx.clock.advance(60 * MINUTE);
    assert.equal((await otpFrom('127.0.2.5', installation(2002), right)).text, 'true');
  });

  test('an unknown number is held by the same rules, so "held" tells nobody who is registered', async () => {
    // Counts across both rounds, giving each request a new address in the first and a new
    // installation in the second. That leaves one count at a time able to reach five.
    let n = 0;
    const rounds: [string, (number: string) => Promise<{ text: string }>][] = [
      ['one installation', (number) => otpFrom(`127.0.3.${n++}`, STRANGER, wrong, number)],
      ['one address', (number) => otpFrom('127.0.0.3', installation(0x900 + n++), wrong, number)],
    ];
    // The rounds share a database and no time passes, but the second uses another address and new
    // installations, so its counts start at zero. Each number gets ten checks in all, far below
    // its hundred.
    for (const [name, send] of rounds) {
      for (const number of [phone, '08099999999']) {
        const texts = [];
        for (let i = 0; i < 6; i++) texts.push((await send(number)).text);
        // The tries are sent one after another, so the order is checked as well: five answered,
        // then the sixth held, alike for the registered and the unregistered number.
        assert.deepEqual(texts, [...Array(5).fill('false'), 'held'], `${name}, ${number}`);
      }
    }
  });

  test('customers behind one carrier address each sign in', async () => {
    const customers = await registerCustomers(8);
    // The address has had wrong passcodes for all of them and more.
    for (const [i, customer] of customers.entries()) {
      // Eight customers with four wrong tries each put 32 on the address, but only four per
      // number, one short of a hold.
      for (let k = 0; k < 4; k++)
        await otpFrom('127.0.0.9', installation(3000 + i), wrong, customer);
    }
    const verdicts = await Promise.all(
      customers.map((customer, i) =>
        otpFrom('127.0.0.9', installation(3000 + i), CUSTOMER_PASSCODE, customer),
      ),
    );
    assert.deepEqual(
      verdicts.map((r) => [r.status, r.text]),
      Array(8).fill([200, 'true']),
    );
  });

  test('a right passcode counts towards nothing and clears the wrong ones of its installation and address', async () => {
    // Without the clearing, the four wrong tries of round 0 and the first of round 1 would make
    // five, and the right passcode of round 1 would be answered "held".
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await otpFrom('127.0.0.2', STRANGER, wrong);
      assert.equal((await otpFrom('127.0.0.2', STRANGER, right)).text, 'true', `round ${round}`);
    }
    // These name no installation, so the address is all they could count against; twenty of them
    // would be held if right passcodes were counted.
    for (let i = 0; i < 20; i++) assert.equal((await otp(right)).text, 'true');
  });

  test('tries sent in parallel count before they are checked', async () => {
    // If a try were counted only after its check, all twenty could pass the limit before the first
    // was recorded.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => otpFrom('127.0.0.2', STRANGER, wrong)),
    );
    assert.deepEqual(replies.map((r) => r.text).sort(), [
      ...Array(5).fill('false'),
      ...Array(15).fill('held'),
    ]);
    // The two kinds add up to the twenty requests: held tries are stored too, but apart from the
    // checked ones.
    assert.equal(countFailures(ctx.data.dir, 0), 5, 'checked');
    assert.equal(countFailures(ctx.data.dir, 2), 15, 'answered without a check');
  });
});

describe('the limit of one client address over all numbers', () => {
  // Only the limit per address is given here: 100 wrong passcodes in 15 minutes, whichever numbers
  // they are for.
  const ctx = serverPerTest({ passcodes: { perAddress: { max: 100, windowMs: 15 * MINUTE } } });

  test('100 wrong passcodes answered, then 429 with Retry-After, before any check', async () => {
    await ctx.api.postFrom(
      '127.0.0.2',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: OWNER },
    );
    // 101 different numbers, each with its own installation, keep the counts per number and per
    // installation at one. Only the total of the address can refuse the last.
    const numbers = Array.from({ length: 101 }, (_, i) => `0809${String(i).padStart(7, '0')}`);
    const replies = await Promise.all(
      numbers.map((n, i) =>
        ctx.api.postFrom(
          '127.0.0.3',
          'confirmOTP',
          { phoneNumber: n, otp: wrong },
          { installId: installation(i) },
        ),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 100);
    const [limited] = replies.filter((r) => r.status === 429);
    // All the tries fall at the same instant, so the wait is the full window: 15 * 60 = 900
    // seconds.
    assert.deepEqual([limited.text, limited.retryAfter], [TOO_MANY, '900']);
    // The same address for the demo number: a new installation waits, one that signed in does not.
    const fresh = await ctx.api.postFrom(
      '127.0.0.3',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: installation(999) },
    );
    assert.equal(fresh.status, 429);
    const owner = await ctx.api.postFrom(
      '127.0.0.3',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: OWNER },
    );
    assert.deepEqual([owner.status, owner.text], [200, 'true']);
    // Other addresses are not affected, and the address is free again once its tries age out.
    assert.equal(
      (await ctx.api.postFrom('127.0.0.4', 'confirmOTP', { phoneNumber: phone, otp: right })).text,
      'true',
    );
    // Ten of the fifteen minutes have passed, so Retry-After falls from 900 to 900 - 600 = 300
    // seconds.
    ctx.clock.advance(10 * MINUTE);
    assert.equal(
      (await ctx.api.postFrom('127.0.0.3', 'confirmOTP', { phoneNumber: phone, otp: right }))
        .retryAfter,
      '300',
    );
    ctx.clock.advance(5 * MINUTE);
    assert.equal(
      (await ctx.api.postFrom('127.0.0.3', 'confirmOTP', { phoneNumber: phone, otp: right })).text,
      'true',
    );
  });

  test('the address that confirmed a passcode gets its identifier, over its limit too', async () => {
    // Exactly 100 wrong passcodes, one per number, fill the address's limit without passing it.
    const wrongs = Array.from({ length: 100 }, (_, i) =>
      ctx.api.postFrom('127.0.0.3', 'confirmOTP', {
        phoneNumber: `0809${String(i).padStart(7, '0')}`,
        otp: wrong,
      }),
    );
    await Promise.all(wrongs);
    // The owner signs in from a phone that has signed in before, behind the same address.
    await ctx.api.postFrom(
      '127.0.0.2',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: OWNER },
    );
    await ctx.api.postFrom('127.0.0.2', 'updateDeviceUUId', { phoneNumber: phone }, { otp: right });
    // Answered although the address is full, because OWNER has signed in to this number before.
    // The confirmation opens a window for this address, which the last request of the test uses.
    const confirmed = await ctx.api.postFrom(
      '127.0.0.3',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: OWNER },
    );
    assert.equal(confirmed.text, 'true');
    const elsewhere = await ctx.api.postFrom(
      '127.0.0.4',
      'updateDeviceUUId',
      { phoneNumber: phone },
      { otp: wrong },
    );
    // "error" and not 429: this address is under its limit, but no confirmation was made from it.
    assert.equal(elsewhere.text, 'error');
    const stranger = await ctx.api.postFrom(
      '127.0.0.3',
      'updateDeviceUUId',
      { phoneNumber: '08090000000' },
      { otp: wrong },
    );
    // The full address is refused for a number it has not confirmed, so the exception covers the
    // confirmed number and not the address as a whole.
    assert.equal(stranger.status, 429, 'no window of its own');
    const id = await ctx.api.postFrom(
      '127.0.0.3',
      'updateDeviceUUId',
      { phoneNumber: phone },
      { otp: right },
    );
    assert.match(id.text, /^[0-9a-f]{32}$/);
  });
});

describe("a right passcode and the number's hour", () => {
  // Six instead of the default hundred, so that a few tries reach the number's limit.
  const ctx = serverPerTest({ passcodes: { perNumber: { max: 6, windowMs: 60 * MINUTE } } });
  const otpFrom = (address: string, installId: string, code: string) =>
    ctx.api.postFrom(address, 'confirmOTP', { phoneNumber: phone, otp: code }, { installId });

  test("the owner's right passcode behind a stranger's address takes nothing off the number's count", async () => {
    for (let i = 0; i < 4; i++) await otpFrom('127.0.0.2', installation(700 + i), wrong);
    // The owner signs in behind the same carrier address: the address is free for the number again.
    assert.equal((await otpFrom('127.0.0.2', OWNER, right)).text, 'true');
    // The four earlier tries and these two make six checks for the number. Had the owner's sign-in
    // not cleared the address, its fifth try would have closed it and the sixth would have gone
    // unchecked, leaving the number at five and the next new phone free to sign in.
    for (let i = 0; i < 2; i++) await otpFrom('127.0.0.2', installation(710 + i), wrong);
    // Six wrong checks in the hour: a phone new to the number is held, from anywhere.
    assert.equal((await otpFrom('127.0.0.3', installation(720), right)).text, 'held');
    assert.equal((await otpFrom('127.0.0.3', OWNER, right)).text, 'true');
  });
});

describe('passcode tries taken in parallel', () => {
  test('one installation has no more than five checked before it is held, however many arrive at once', () => {
    const data = tempDir();
    const store = new Store(data.dir);
    try {
      // The hash is a placeholder: the test only begins tries and does not compare a passcode.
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
      // Six tries begun before any has been answered: the sixth is already held.
      const client = { phone, installId: STRANGER, address: '127.0.0.2' };
      // Nothing is awaited and no try is finished, so begin() itself must record each one. The
      // sixth call can only be held if the first five are already counted.
      const kinds = Array.from({ length: 6 }, () => store.passcodeTries.begin(client, 1000).kind);
      assert.deepEqual(kinds, ['go', 'go', 'go', 'go', 'go', 'held']);
    } finally {
      store.close();
      data.remove();
    }
  });
});

describe('the number test of sign-in and registration', () => {
  const ctx = serverPerTest({ numberTests: DEFAULT_LIMITS.numberTests });
  // Without an installId the options are empty, so the request can count toward its address only.
  const test_ = (address: string, installId?: string) =>
    ctx.api.postFrom(
      address,
      'checkMobileNumberNotExist',
      { phoneNumber: phone },
      installId ? { installId } : {},
    );
  /** How many of `count` requests sent at once were answered, and how many got 429. */
  const statuses = async (count: number, send: (i: number) => Promise<{ status: number }>) => {
    const replies = await Promise.all(Array.from({ length: count }, (_, i) => send(i)));
    // A reply with any other status is counted in neither total, so the exact sums in the tests
    // would expose it.
    const n = (status: number) => replies.filter((r) => r.status === status).length;
    return { answered: n(200), limited: n(429) };
  };

  test('answers one installation 30 times in ten minutes, then 429 until the oldest has left', async () => {
    for (let i = 0; i < 30; i++) {
      assert.equal((await test_('127.0.0.2', OWNER)).text, 'False');
      // Splits the thirty into two groups: ten at minute 0 and twenty at minute 4.
      if (i === 9) ctx.clock.advance(4 * MINUTE);
    }
    const over = await test_('127.0.0.5', OWNER);
    // The oldest ten leave the ten-minute window at minute 10, six minutes from now, hence 360
    // seconds.
    assert.deepEqual([over.status, over.retryAfter], [429, '360'], 'from any address');
    // Another phone behind the same address is answered.
    assert.equal((await test_('127.0.0.2', STRANGER)).status, 200);
    ctx.clock.advance(6 * MINUTE - 1000);
    assert.equal((await test_('127.0.0.2', OWNER)).retryAfter, '1');
    // Now at minute 10 the first ten are gone and twenty remain, which leaves room for exactly
    // ten. The two refused requests took no place, or only eight would be answered.
    ctx.clock.advance(1000);
    // The ten of the first minute have left the window.
    assert.deepEqual(await statuses(11, () => test_('127.0.0.2', OWNER)), {
      answered: 10,
      limited: 1,
    });
  });

  test('answers one address 600 times in ten minutes, with or without installations', async () => {
    // 20 phones behind one carrier address, 30 tests each.
    assert.deepEqual(
      await statuses(600, (i) => test_('127.0.0.3', installation(0x7000 + (i % 20)))),
      { answered: 600, limited: 0 },
    );
    // One new installation with no tests of its own and one request without any: both are refused
    // by the address's count. All 600 came at the same instant, so the wait is the full 600
    // seconds.
    const full = [await test_('127.0.0.3', installation(0x7100)), await test_('127.0.0.3')];
    assert.deepEqual(
      full.map((r) => [r.status, r.retryAfter, r.text]),
      Array(2).fill([429, '600', TOO_MANY]),
    );
    assert.equal((await test_('127.0.0.4', installation(0x7100))).status, 200);
    // Without an installation a request counts toward its address only.
    assert.deepEqual(await statuses(601, () => test_('127.0.0.6')), {
      answered: 600,
      limited: 1,
    });
    assert.equal((await test_('127.0.0.7', installation(0x7200))).status, 200);
  });
});

describe('updateDeviceUUId', () => {
  const ctx = serverPerTest();
  const issue = (phoneNumber = phone, otp = right) =>
    ctx.api.post('updateDeviceUUId', { phoneNumber }, { otp });
  const confirmSession = (deviceUUId: string, phoneNumber = phone) =>
    ctx.api.post('confirmSession', { phoneNumber, deviceUUId });

  test('answers "error" without a confirmed passcode', async () => {
    // The passcode is right, but no confirmOTP came before it, so there is no window to use it in.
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
    // would close the window, and the owner would confirm again).
    const stranger = await Promise.all([
      ctx.api.post('updateDeviceUUId', { phoneNumber: phone }),
      ...[wrong, `${right} `, '\u0000'.repeat(6)].map((otp) => issue(phone, otp)),
    ]);
    assert.deepEqual(
      stranger.map((r) => r.text),
      Array(4).fill('error'),
    );
    // Four wrong tries have left the window open, so the right passcode still gets the identifier.
    const id = (await issue()).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal((await confirmSession(id)).text, 'true');
  });

  test("checks its passcode only within a confirmation's window, which takes five wrong ones", async () => {
    // No window: nothing is checked, so nothing can be guessed and nothing is held.
    for (let i = 0; i < 10; i++) assert.equal((await issue(phone, wrong)).text, 'error');
    // Even the right passcode gets "error" while no window is open, so the answer does not reveal
    // whether a guess was right. The confirmation that follows works at once, so the ten wrong
    // ones did not count towards a hold.
    assert.equal((await issue()).text, 'error');
    assert.equal(
      (await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right })).text,
      'true',
    );
    for (let i = 0; i < 5; i++) assert.equal((await issue(phone, wrong)).text, 'error');
    assert.equal((await issue()).text, 'error', 'the window closed after five wrong ones');
    // The owner confirms again and gets the identifier.
    assert.equal(
      (await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right })).text,
      'true',
    );
    assert.match((await issue()).text, /^[0-9a-f]{32}$/);
  });

  test('issues one random identifier per confirmation, within 5 minutes', async () => {
    await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right });
    // One millisecond before the window ends, the last moment at which it still grants an
    // identifier.
    ctx.clock.advance(5 * MINUTE - 1);
    const id = (await issue()).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    // Moves past the time in which a repeated request gets the same identifier again; before that,
    // the next request would not be an error.
    ctx.clock.advance(IDENTIFIER_REPEAT_MS);
    assert.equal((await issue()).text, 'error', 'the confirmation is used up');
    assert.equal((await confirmSession(id)).text, 'true');

    await ctx.api.post('confirmOTP', { phoneNumber: phone, otp: right });
    // At exactly five minutes the window is already closed.
    ctx.clock.advance(5 * MINUTE);
    assert.equal((await issue()).text, 'error', 'too late');
  });

  test("the window is its confirming client's: another address's wrong tries neither use nor close it", async () => {
    // A null installId leaves the installation out of the request, which is not the same as naming
    // a different one.
    const from = (address: string, installId: string | null, otp: string) =>
      ctx.api.postFrom(
        address,
        'updateDeviceUUId',
        { phoneNumber: phone },
        installId ? { otp, installId } : { otp },
      );
    const confirm = (address: string, installId: string) =>
      ctx.api.postFrom(address, 'confirmOTP', { phoneNumber: phone, otp: right }, { installId });
    assert.equal((await confirm('127.0.0.2', OWNER)).text, 'true');
    // Taken as a baseline, so the later counts measure only what the flood and the five wrong
    // tries add.
    const before = countFailures(ctx.data.dir, 0);
    // A flood from elsewhere, and from the owner's address naming another installation.
    const flood = await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => from(`127.0.4.${i + 1}`, STRANGER, wrong)),
      ...Array.from({ length: 20 }, (_, i) => from(`127.0.5.${i + 1}`, null, right)),
      ...Array.from({ length: 5 }, () => from('127.0.0.2', STRANGER, right)),
    ]);
    // The set folds the 45 replies into one value, so a single different answer would fail. 25 of
    // them carry the right passcode and are still refused, because address and installation do not
    // both match the confirmation.
    assert.deepEqual(new Set(flood.map((r) => r.text)), new Set(['error']));
    assert.equal(countFailures(ctx.data.dir, 0), before, 'none of them was checked');
    const id = (await from('127.0.0.2', OWNER, right)).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal((await confirmSession(id)).text, 'true');

    // The window's own wrong tries are checks: they count towards the number's hour.
    assert.equal((await confirm('127.0.0.3', OWNER)).text, 'true');
    for (let i = 0; i < 5; i++) assert.equal((await from('127.0.0.3', OWNER, wrong)).text, 'error');
    // Exactly five more than before: the tries in the owner's window were checked, the flood was
    // not.
    assert.equal(countFailures(ctx.data.dir, 0), before + 5);
    assert.equal((await from('127.0.0.3', OWNER, right)).text, 'error', 'closed by its own five');
    // A registration's window is its address's.
    await uploadRegistration(ctx.api.server, {
      phoneNumber: '09112345678',
      firstName: 'Chidi',
      passcode: 'zx90!?',
      email: 'chidi@example.com',
    });
    const chidi = { phoneNumber: '09112345678' };
    assert.equal(
      (await ctx.api.postFrom('127.0.0.9', 'updateDeviceUUId', chidi, { otp: 'zx90!?' })).text,
      'error',
    );
    assert.match(
      (
        await ctx.api.postFrom('127.0.0.1', 'updateDeviceUUId', chidi, {
          otp: 'zx90!?',
          installId: OWNER,
        })
      ).text,
      /^[0-9a-f]{32}$/,
    );
  });

  test('a repeat of a granted request within a minute gets the same identifier', async () => {
    const from = (address: string, installId: string, otp = right) =>
      ctx.api.postFrom(address, 'updateDeviceUUId', { phoneNumber: phone }, { otp, installId });
    await ctx.api.postFrom(
      '127.0.0.2',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: OWNER },
    );
    // The first reply is lost; the browser sends the request again, even before it is answered.
    const [first, second] = await Promise.all([from('127.0.0.2', OWNER), from('127.0.0.2', OWNER)]);
    assert.match(first.text, /^[0-9a-f]{32}$/);
    // Whichever request was handled first, the other receives its identifier and does not create a
    // second one, which would have replaced the first as the session.
    assert.equal(second.text, first.text);
    ctx.clock.advance(IDENTIFIER_REPEAT_MS - 1);
    // Each of the three differs from the granted request in one point: the address, the
    // installation or the passcode. One difference is enough to be refused.
    const others = [
      await from('127.0.0.3', OWNER),
      await from('127.0.0.2', STRANGER),
      await from('127.0.0.2', OWNER, wrong),
    ];
    assert.deepEqual(
      others.map((r) => r.text),
      ['error', 'error', 'error'],
    );
    assert.equal((await from('127.0.0.2', OWNER)).text, first.text);
    // Completes the minute exactly, and the repeat is refused from that moment. The identifier
    // itself stays valid, as the check after it shows.
    ctx.clock.advance(1);
    assert.equal((await from('127.0.0.2', OWNER)).text, 'error', 'after a minute');
    assert.equal((await confirmSession(first.text)).text, 'true');

    // Signed out in the meantime: a repeat gets no identifier that is no longer the session.
    await ctx.api.postFrom(
      '127.0.0.2',
      'confirmOTP',
      { phoneNumber: phone, otp: right },
      { installId: OWNER },
    );
    const next = (await from('127.0.0.2', OWNER)).text;
    // The clock has not moved since the identifier was issued, so the repeat below falls within
    // its minute and is refused because of the sign-out, not the time.
    await ctx.api.post('signOut', { phoneNumber: phone, deviceUUId: next });
    assert.equal((await from('127.0.0.2', OWNER)).text, 'error');
  });

  test('a new identifier replaces the previous session', async () => {
    const first = await ctx.api.signIn();
    const second = await ctx.api.signIn();
    assert.notEqual(first, second);
    // A customer has one current identifier, so signing in again ends the earlier session without
    // a signOut.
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
    // No confirmOTP is sent here: the accepted upload opens the window, and the passcode just
    // registered is the one it checks.
    const id = (await issue('09112345678', 'zx90!?')).text;
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal((await confirmSession(id, '09112345678')).text, 'true');
  });

  test('keeps only hashes of the identifier and the passcode', async () => {
    const id = await ctx.api.signIn();
    const store = new Store(ctx.data.dir);
    try {
      const row = store.accounts.customerByPhone(phone);
      // The stored value is the plain SHA-256 of the identifier in hex, so the same identifier
      // gives the same value each time.
      assert.equal(row?.device_hash, createHash('sha256').update(id).digest('hex'));
      assert.match(row?.passcode_hash ?? '', /^scrypt\$/);
      // Every column of every customer is searched, so a readable copy in a column other than the
      // two hash columns would be found as well.
      const dump = JSON.stringify(store.db.prepare('SELECT * FROM customers').all());
      assert.equal(dump.includes(id), false);
      assert.equal(dump.includes(right), false);
    } finally {
      store.close();
    }
  });
});

describe('sessions survive a restart of the server', () => {
  // Created once for the whole group, because both servers must open the same directory; it is
  // removed only after the test is over.
  const data = tempDir();
  let api: Api;
  before(async () => {
    api = await openApi({ dataDir: data.dir });
  });
  after(() => data.remove());

  test('an identifier issued before the restart still confirms after it', async () => {
    const id = await api.signIn();
    // The first server must be closed before the second opens. What the second knows about the
    // identifier can then only come from the database.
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

describe('sessions end', () => {
  const DAY = 24 * 60 * MINUTE;
  const ctx = serverPerTest();
  const confirmSession = (deviceUUId: string) =>
    ctx.api.post('confirmSession', { phoneNumber: phone, deviceUUId });

  test('"signOut" forgets the identifier: it confirms nothing and moves no money after it', async () => {
    const id = await ctx.api.signIn();
    // Shows that the session works first; otherwise the "false" after the sign-out would prove
    // nothing.
    assert.equal((await confirmSession(id)).text, 'true');
    // Someone else's idea of the pair changes nothing.
    for (const deviceUUId of ['', 'f'.repeat(32), `${id} `]) {
      // An empty value, another identifier and the right one with a trailing space each get status
      // 200 and "false", and the session goes on. Only an exact match signs out.
      const reply = await ctx.api.post('signOut', { phoneNumber: phone, deviceUUId });
      assert.deepEqual([reply.status, reply.text], [200, 'false']);
    }
    assert.equal((await confirmSession(id)).text, 'true');

    const out = await ctx.api.post('signOut', { phoneNumber: phone, deviceUUId: id });
    assert.deepEqual([out.status, out.type, out.text], [200, 'text/plain; charset=utf-8', 'true']);
    assert.equal((await confirmSession(id)).text, 'false');
    assert.equal(
      (await ctx.api.post('getEmail', { phoneNumber: phone }, { deviceUUId: id })).text,
      'error',
    );
    const sale = await ctx.api.post(
      'processAirtimeSale',
      {
        ownPhoneNumber: phone,
        clientPhoneNumber: phone,
        email: DEMO_CUSTOMER.email,
        selectedNetwork: 'MTN',
        airtimePrice: '100',
      },
      { deviceUUId: id },
    );
    assert.equal(sale.text, 'Your session expired.');
    // Signing out twice is harmless: the second request finds no session to end and gets "false".
    assert.equal(
      (await ctx.api.post('signOut', { phoneNumber: phone, deviceUUId: id })).text,
      'false',
    );
    // The next sign-in works as ever.
    assert.equal((await confirmSession(await ctx.api.signIn())).text, 'true');
  });

  test('an identifier lapses after 30 days without use; each use keeps it alive', async () => {
    const id = await ctx.api.signIn();
    for (let i = 0; i < 3; i++) {
      // Three gaps of a minute under 30 days add up to almost 90 days, so the identifier lives on
      // only because each confirmation starts the idle time again.
      ctx.clock.advance(30 * DAY - MINUTE);
      assert.equal((await confirmSession(id)).text, 'true', `use ${i + 1}`);
    }
    // Exactly 30 days after the last use the identifier has already lapsed, so the limit itself is
    // outside the allowed time.
    ctx.clock.advance(30 * DAY);
    assert.equal((await confirmSession(id)).text, 'false');
    const balance = await ctx.api.json('getWalletBalance', { phoneNumber: phone, deviceUUId: id });
    assert.equal(balance.status, 'error');
    // Lapsed for good, even if the clock went back.
    ctx.clock.advance(-30 * DAY);
    // The clock is back at the moment of the last use, when the idle time would be zero. The
    // answer is still "false", so the lapse must have been recorded and not merely worked out from
    // the time.
    assert.equal((await confirmSession(id)).text, 'false');
  });
});

describe('the idle time is a setting', () => {
  test('a server started with a shorter idle time lets identifiers lapse sooner', async () => {
    const clock = new FakeClock();
    const api = await openApi({ clock: clock.now, sessionIdleMs: 2 * MINUTE });
    try {
      const id = await api.signIn();
      // One millisecond under the limit, so this confirmation still succeeds and restarts the idle
      // time.
      clock.advance(2 * MINUTE - 1);
      assert.equal(
        (await api.post('confirmSession', { phoneNumber: phone, deviceUUId: id })).text,
        'true',
      );
      // Counted from that last use, the idle time is now exactly two minutes, and the identifier
      // has lapsed.
      clock.advance(2 * MINUTE);
      assert.equal(
        (await api.post('confirmSession', { phoneNumber: phone, deviceUUId: id })).text,
        'false',
      );
    } finally {
      await api.close();
    }
  });
});
