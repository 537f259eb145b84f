// Sends every action of the development backend, the registration upload and the checkout page
// hostile inputs, and prints how many were tried and how many got a 5xx or no answer (the goal
// is none). Bounded in count and in time; the inputs come from a seeded generator, so a run can
// be repeated: `npm run fuzz` (FUZZ_SEED, FUZZ_MAX_INPUTS, FUZZ_SECONDS to change the bounds).
// Not a test: it prints figures and, at the end, whether every wallet still adds up.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ACTIONS } from '../server/actions';
import { DEMO_CUSTOMER } from '../server/demo';
import { startServer } from '../server/index';
import { Store } from '../server/store';

/**
 * The generator keeps only the low 32 bits, so seeds that differ by a multiple of 2^32 give the
 * same run.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_260_101);
const MAX_INPUTS = Number(process.env.FUZZ_MAX_INPUTS ?? 20_000);
/**
 * Looked at only between batches, so a run can last longer by the time its final batch takes.
 */
const SECONDS = Number(process.env.FUZZ_SECONDS ?? 60);
/**
 * Also part of what a seed reproduces: some draws are made while a batch is being sent, so another
 * batch size shifts the draws after them.
 */
const AT_ONCE = 16;

// The members each action reads, in the order the app sends them.
const MEMBERS: Record<string, string[]> = {
  checkAppVersion: ['appVersion', 'appName'],
  confirmSession: ['phoneNumber', 'deviceUUId'],
  sortCardsList: ['cardsList'],
  checkMobileNumberNotExist: ['phoneNumber'],
  confirmOTP: ['phoneNumber', 'otp'],
  updateDeviceUUId: ['phoneNumber', 'otp'],
  fetchUserDetails: ['phoneNumber', 'deviceUUId'],
  getWalletBalance: ['phoneNumber', 'deviceUUId'],
  fetchLastTx: ['phoneNumber', 'deviceUUId', 'fetchLimit'],
  fetchLastCashTx: ['phoneNumber', 'deviceUUId', 'fetchLimit'],
  fetchLastWx: ['phoneNumber', 'deviceUUId', 'fetchLimit'],
  confirmOrCancelTx: ['phoneNumber', 'deviceUUId', 'clientChoice', 'transactionId'],
  getEmail: ['phoneNumber', 'deviceUUId'],
  initDepositTx: ['email', 'amount', 'deviceUUId'],
  registerDepositTx: ['phoneNumber', 'amount', 'txStatus', 'description', 'reference'],
  verifyDepositTransaction: ['reference'],
  processDataSale: [
    'ownPhoneNumber',
    'clientPhoneNumber',
    'email',
    'selectedNetwork',
    'dataSubSize',
    'dataSubPrice',
    'dataSubId',
    'deviceUUId',
  ],
  processAirtimeSale: [
    'ownPhoneNumber',
    'clientPhoneNumber',
    'email',
    'selectedNetwork',
    'airtimePrice',
    'deviceUUId',
  ],
};

/**
 * Mixes text that number parsing reads oddly (1e999 becomes Infinity, 9007199254740993 is not
 * exact as a double), quoting and markup tricks, lone surrogates, names that plain objects
 * inherit, very long strings and near misses of real values, such as a phone number with a
 * trailing space. Entries are picked by index, so adding or moving one changes what an old seed
 * sends.
 */
const HOSTILE = [
  '',
  ' ',
  'true',
  'null',
  'undefined',
  '0',
  '-1',
  '-0',
  '1.5',
  '1e999',
  'NaN',
  'Infinity',
  '0x10',
  '0500',
  '10000001',
  '9007199254740993',
  '9'.repeat(400),
  "' OR 1=1 --",
  '"; DROP TABLE customers; --',
  "Robert'); DELETE FROM deposits; --",
  '\u0000',
  '\u0000'.repeat(6),
  '\ud800',
  '\udfff\ud800',
  '😀😀😀',
  '₦₦₦₦₦₦',
  '\u202e\u2066',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '../../../etc/passwd',
  '..%2F..%2Fserver%2Fdata',
  '%00',
  '${jndi:ldap://x/a}',
  '{{7*7}}',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'x'.repeat(70_000),
  'y'.repeat(1024),
  '\r\n\r\nHTTP/1.1 200 OK',
  'confirm',
  'cancel',
  'MTN',
  '9MOBILE',
  'MTN1GB',
  'VODACOM',
  '08031234567 ',
  ' 08031234567',
  '+2348031234567',
  '07000000000',
  'AMAKA@EXAMPLE.COM',
  'amaka@example.com\n',
  'ORV0000000000000000',
  'f'.repeat(32),
];

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The state advances by a fixed step and wraps at 32 bits, while the lines below scramble a
    // copy of it. The sequence therefore depends only on the seed and on how many draws came
    // before.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1, which keeps
    // the index in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // With seven entries, a draw of 0.5 gives 3.5 and so index 3. An empty list would give
  // undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick };
}

/**
 * Either the server answered, with whatever status, or the request itself failed; the main loop
 * tells them apart by the presence of the error member.
 */
type Sent = { status: number } | { error: string };

/** A path segment of any text; a lone surrogate cannot go into an address, so it is replaced. */
const segment = (text: string) =>
  encodeURIComponent(
    text.replace(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
      '\ufffd',
    ),
  );

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-fuzz-'));
  const server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    webRoot: '/nonexistent',
    // One client stands for every attacker here; the limits have tests of their own.
    limits: {
      passcodes: {
        perClientAndNumber: { max: 1e9, windowMs: 60_000 },
        perNumber: { max: 1e9, windowMs: 60_000 },
        perAddress: { max: 1e9, windowMs: 60_000 },
      },
      numberTests: {
        perInstallation: { max: 1e9, windowMs: 60_000 },
        perAddress: { max: 1e9, windowMs: 60_000 },
      },
      registrations: { max: 1e9, windowMs: 60_000 },
    },
  });
  const api = `${server.backendUrl}api.php`;
  const send = async (init: RequestInit, url = api): Promise<Sent> => {
    try {
      const res = await fetch(url, { ...init, redirect: 'manual' });
      await res.arrayBuffer();
      return { status: res.status };
    } catch (err) {
      return { error: err instanceof Error ? err.message : String(err) };
    }
  };
  const postJson = (body: string | Uint8Array<ArrayBuffer>, type = 'application/json') =>
    send({ method: 'POST', headers: { 'content-type': type }, body });

  // A real session and deposit, so that inputs also reach the paths behind the checks.
  const { phone, passcode, email } = DEMO_CUSTOMER;
  const text = async (fields: Record<string, string>) =>
    (
      await fetch(api, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      })
    ).text();
  await text({ phoneNumber: phone, otp: passcode, action: 'confirmOTP' });
  const deviceUUId = await text({ phoneNumber: phone, action: 'updateDeviceUUId', otp: passcode });
  const deposit = JSON.parse(
    await text({ email, amount: '1000', action: 'initDepositTx', deviceUUId }),
  ).data as { authorization_url: string; reference: string };
  const friendly = [phone, email, passcode, deviceUUId, deposit.reference, '10', '500'];

  const random = generator(SEED);
  const value = () => (random.next() < 0.3 ? random.pick(friendly) : random.pick(HOSTILE));
  const actions = [...ACTIONS.keys()];

  /** One hostile input, and what it was. */
  function input(): [string, () => Promise<Sent>] {
    const roll = random.next();
    if (roll < 0.75) {
      const action = random.pick(actions);
      const fields: Record<string, unknown> = {};
      for (const member of MEMBERS[action] ?? []) {
        if (random.next() < 0.9) fields[member] = value();
      }
      if (random.next() < 0.15) fields[random.pick(HOSTILE).slice(0, 40)] = value();
      // Values of other JSON types, which the envelope refuses.
      if (random.next() < 0.05)
        fields[random.pick(MEMBERS[action] ?? ['x'])] = random.pick([1, null, [], {}, true]);
      fields.action = random.next() < 0.03 ? value() : action;
      return [action, () => postJson(JSON.stringify(fields))];
    }
    if (roll < 0.82) {
      const bodies: (string | Uint8Array<ArrayBuffer>)[] = [
        '',
        '{',
        '[]',
        'null',
        '"action"',
        '{"action":"confirmOTP","action":"getEmail"}',
        '{"__proto__":{"action":"getEmail"},"action":"sortCardsList"}',
        `{"action":"${random.pick(actions)}"${',"a":"b"'.repeat(2000)}}`,
        Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x22, 0x22, 0x7d]),
        Uint8Array.from([0xef, 0xbb, 0xbf, ...Buffer.from('{"action":"sortCardsList"}')]),
      ];
      const type = random.pick([
        'application/json',
        'application/json; charset=latin1',
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
      ]);
      return ['malformed envelope', () => postJson(random.pick(bodies), type)];
    }
    if (roll < 0.86) {
      // A form cut short or mangled on the way.
      const whole = `--b\r\nContent-Disposition: form-data; name="phoneNumber"\r\n\r\n${value().slice(0, 100)}\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${value().slice(0, 500)}\r\n--b--\r\n`;
      const body = whole.slice(0, Math.floor(random.next() * whole.length));
      const type = random.pick([
        'multipart/form-data; boundary=b',
        'multipart/form-data',
        'multipart/form-data; boundary=zz',
      ]);
      return [
        'malformed upload',
        () =>
          send(
            { method: 'POST', headers: { 'content-type': type }, body },
            `${server.backendUrl}upload_avatar.php`,
          ),
      ];
    }
    if (roll < 0.9) {
      const fd = new FormData();
      for (const name of ['phoneNumber', 'firstName', 'lastName', 'email', 'referee', 'image']) {
        if (random.next() < 0.9) fd.append(name, value().slice(0, 2000));
      }
      if (random.next() < 0.5) {
        const bytes = Buffer.from(random.pick(HOSTILE).slice(0, 5000));
        fd.append(
          random.pick(['file', 'image', 'x']),
          new Blob([bytes]),
          random.pick(HOSTILE).slice(0, 200) || 'a',
        );
      }
      return [
        'registration upload',
        () => send({ method: 'POST', body: fd }, `${server.backendUrl}upload_avatar.php`),
      ];
    }
    if (roll < 0.96) {
      const code = random.next() < 0.5 ? deposit.authorization_url.split('/').pop()! : value();
      const url = `${server.backendUrl}gateway/checkout/${segment(code.slice(0, 300))}`;
      const form = new URLSearchParams();
      for (const name of ['choice', 'card_number', 'expiry', 'cvv'])
        form.append(name, value().slice(0, 1000));
      return ['checkout page', () => send({ method: 'POST', body: form }, url)];
    }
    const folder = random.pick(['cardimages/', 'userAvatars/', 'gateway/checkout/', '']);
    const url = `${server.backendUrl}${folder}${segment(value().slice(0, 300))}`;
    return ['download', () => send({ method: 'GET' }, url)];
  }

  const tried = new Map<string, number>();
  const failures: string[] = [];
  let inputs = 0;
  const deadline = Date.now() + SECONDS * 1000;
  while (inputs < MAX_INPUTS && Date.now() < deadline) {
    const batch = Array.from({ length: Math.min(AT_ONCE, MAX_INPUTS - inputs) }, input);
    const results = await Promise.all(batch.map(([, run]) => run()));
    results.forEach((result, i) => {
      const kind = batch[i][0];
      tried.set(kind, (tried.get(kind) ?? 0) + 1);
      if ('error' in result) failures.push(`${kind}: no answer (${result.error})`);
      else if (result.status >= 500) failures.push(`${kind}: ${result.status}`);
    });
    inputs += batch.length;
  }

  console.log(`seed ${SEED}, ${inputs} inputs in ${SECONDS} s at most, ${AT_ONCE} at once`);
  for (const [kind, count] of [...tried].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kind.padEnd(28)} ${String(count).padStart(6)}`);
  }
  console.log(`5xx or no answer: ${failures.length}`);
  for (const failure of failures.slice(0, 20)) console.log(`  ${failure}`);
  await server.close();

  // Whatever got through, each wallet must still be its successful deposits less its
  // successful purchases.
  const store = new Store(dataDir);
  const wallets = store.db
    .prepare(
      `SELECT c.phone, c.balance_kobo,
              COALESCE(SUM(CASE WHEN t.tx_status = 'successful' THEN
                CASE WHEN t.transaction_type = 'Deposit' THEN t.amount_kobo ELSE -t.amount_kobo END
              END), 0) AS ledger_kobo
       FROM customers c LEFT JOIN cash_transactions t ON t.customer_id = c.id GROUP BY c.id`,
    )
    .all() as { phone: string; balance_kobo: number; ledger_kobo: number }[];
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
  const off = wallets.filter((w) => w.balance_kobo !== w.ledger_kobo);
  console.log(`wallets whose balance is not their history: ${off.length} of ${wallets.length}`);
  for (const w of off)
    console.log(`  ${w.phone}: ${w.balance_kobo} kobo, history ${w.ledger_kobo}`);
  process.exitCode = failures.length === 0 && off.length === 0 ? 0 : 1;
}

void main();
