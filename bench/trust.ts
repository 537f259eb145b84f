// The attacks of the trust review, run against two backends side by side and printed as one
// table: how long a stranger holds the owner out, what the stranger gets, how many customers
// behind one carrier address sign in, what a 30 MB and a 300 MB upload cost, whether a session
// ends, which security headers each answer carries, how many sales and deposits one press makes
// when replies are lost, whether a stranger spoils the owner's identifier request, what the
// owner is told while a number is held, and how many number tests one address gets.
//
//   node --import tsx bench/trust.ts [before-checkout] [after-checkout] [measure words...]
//
// Each checkout is a folder holding server/, node_modules/ and (for the headers) dist/; the
// default is main's clean clone beside this worktree and this worktree. Each backend runs in a
// process of its own (bench/trust_server.ts) on a clock this script moves; clients speak from
// loopback addresses of their own (127.0.x.y), which the backend sees as their addresses.
// Figures only; nothing here asserts on them.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';

const MINUTE = 60 * 1000;
const DEMO = { phone: '08031234567', passcode: '246810', email: 'amaka@example.com' };
const WRONG = '000000';

type Backend = {
  url: string;
  pid: number;
  ask(message: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
};

function start(checkout: string, webRoot = '/nonexistent'): Promise<Backend> {
  const child: ChildProcess = fork(path.join(__dirname, 'trust_server.ts'), [checkout, webRoot], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let next = 1;
  const waiting = new Map<number, (result: unknown) => void>();
  return new Promise((resolve, reject) => {
    child.on('message', (message: { id: number; result: unknown }) => {
      if (message.id === 0) {
        const { url, pid } = message.result as { url: string; pid: number };
        resolve({
          url,
          pid,
          ask: (m) =>
            new Promise((r) => {
              const id = next++;
              waiting.set(id, r);
              child.send({ ...m, id });
            }),
          async close() {
            await new Promise((r) => {
              child.once('exit', r);
              child.send({ id: next++, kind: 'close' });
            });
          },
        });
      } else {
        waiting.get(message.id)?.(message.result);
        waiting.delete(message.id);
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

type Reply = {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
};

/** One request from a client address of its own. */
function send(
  backend: Backend,
  from: string,
  method: string,
  address: string,
  body?: string,
  extra: Record<string, string> = {},
): Promise<Reply> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        path: address,
        method,
        localAddress: from,
        agent: false,
        headers: {
          ...(body ? { 'content-type': 'application/json; charset=utf-8' } : {}),
          ...extra,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const action = (backend: Backend, from: string, fields: Record<string, string>) =>
  send(backend, from, 'POST', '/backend/api.php', JSON.stringify(fields));

const installation = (n: number) => n.toString(16).padStart(32, '0');
const OWNER_PHONE = installation(0xa11ce);

/** The app's passcode test, as this worktree's app sends it (a backend may ignore installId). */
const confirmOTP = (
  backend: Backend,
  from: string,
  otp: string,
  installId: string,
  phone = DEMO.phone,
) => action(backend, from, { phoneNumber: phone, otp, action: 'confirmOTP', installId });

const signedIn = async (backend: Backend, from: string, installId: string) =>
  (await confirmOTP(backend, from, DEMO.passcode, installId)).text === 'true';

const advance = (backend: Backend, ms: number) => backend.ask({ kind: 'advance', ms });

// A fresh loopback address each time the owner or the stranger needs one: the per-address
// limits of the old backend run on real time, which the moved clock does not move.
let lastAddress = 0;
const freshAddress = () => {
  lastAddress += 1;
  return `127.${10 + Math.floor(lastAddress / 250)}.${lastAddress % 250}.1`;
};

/** Four wrong passcodes from one address and installation, one from another: the old lock. */
async function lockAttack(backend: Backend, round: number) {
  const a = freshAddress();
  for (let i = 0; i < 4; i++) await confirmOTP(backend, a, WRONG, installation(0x5000 + round));
  await confirmOTP(backend, freshAddress(), WRONG, installation(0x6000 + round));
}

/** Minutes until the owner's right passcode, tried once a minute, signs in (up to 60). */
async function ownerHeldOut(checkout: string) {
  const backend = await start(checkout);
  try {
    await signedIn(backend, freshAddress(), OWNER_PHONE);
    await lockAttack(backend, 0);
    let minutes = 0;
    while (minutes < 60 && !(await signedIn(backend, freshAddress(), OWNER_PHONE))) {
      await advance(backend, MINUTE);
      minutes += 1;
    }
    const newPhone = await (async () => {
      await lockAttack(backend, 1);
      return signedIn(backend, freshAddress(), installation(0xbeef));
    })();
    return { minutes, newPhone };
  } finally {
    await backend.close();
  }
}

/** Two hours of the stranger repeating the lock every 15 minutes; the owner tries every 5. */
async function repeatedLock(checkout: string) {
  const backend = await start(checkout);
  try {
    await signedIn(backend, freshAddress(), OWNER_PHONE);
    let tries = 0;
    let ins = 0;
    for (let minute = 0; minute < 120; minute += 5) {
      if (minute % 15 === 0) await lockAttack(backend, 10 + minute);
      tries += 1;
      if (await signedIn(backend, freshAddress(), OWNER_PHONE)) ins += 1;
      await advance(backend, 5 * MINUTE);
    }
    return { tries, ins };
  } finally {
    await backend.close();
  }
}

/**
 * One hour of a stranger spraying one number from 25 addresses, as fast as the backend
 * answers: in each 15-minute window every address sends 4 wrong passcodes, each naming a new
 * installation. Counts the passcode checks the stranger got (scrypt runs against the number's
 * own hash), and whether the owner's phone signed in after each window.
 */
async function spray(checkout: string) {
  const backend = await start(checkout);
  try {
    await signedIn(backend, freshAddress(), OWNER_PHONE);
    const before = (await backend.ask({ kind: 'checks', phone: DEMO.phone })) as number;
    let ownerIns = 0;
    let newPhoneIns = 0;
    let limited = 0;
    let n = 0;
    for (let window = 0; window < 4; window++) {
      const addresses = Array.from({ length: 25 }, freshAddress);
      const replies = await Promise.all(
        addresses.flatMap((a) =>
          Array.from({ length: 4 }, () =>
            confirmOTP(backend, a, WRONG, installation(0x10000 + n++)),
          ),
        ),
      );
      limited += replies.filter((r) => r.status === 429).length;
      if (await signedIn(backend, freshAddress(), OWNER_PHONE)) ownerIns += 1;
      if (await signedIn(backend, freshAddress(), installation(0x20000 + window))) newPhoneIns += 1;
      await advance(backend, 15 * MINUTE);
    }
    const after = (await backend.ask({ kind: 'checks', phone: DEMO.phone })) as number;
    // The owner's right passcodes were checks too.
    const checks = after - before - ownerIns - newPhoneIns;
    return { checks, ownerIns, newPhoneIns, limited };
  } finally {
    await backend.close();
  }
}

/** Eight customers behind one address: their right passcodes, then each after one typo. */
async function carrierAddress(checkout: string) {
  const backend = await start(checkout);
  try {
    const numbers = Array.from({ length: 16 }, (_, i) => `0705100${String(i).padStart(4, '0')}`);
    for (const [i, phoneNumber] of numbers.entries()) {
      await register(backend, freshAddress(), phoneNumber, `c${i}@example.com`, 'Kp4!zw');
    }
    const nat = freshAddress();
    let right = 0;
    for (let i = 0; i < 8; i++) {
      const reply = await confirmOTP(backend, nat, 'Kp4!zw', installation(0x30000 + i), numbers[i]);
      if (reply.text === 'true') right += 1;
    }
    const nat2 = freshAddress();
    let afterTypo = 0;
    const statuses: number[] = [];
    for (let i = 8; i < 16; i++) {
      await confirmOTP(backend, nat2, 'Kp4!zx', installation(0x30000 + i), numbers[i]);
      const reply = await confirmOTP(
        backend,
        nat2,
        'Kp4!zw',
        installation(0x30000 + i),
        numbers[i],
      );
      statuses.push(reply.status);
      if (reply.text === 'true') afterTypo += 1;
    }
    return { right, afterTypo, limited: statuses.filter((s) => s === 429).length };
  } finally {
    await backend.close();
  }
}

function register(backend: Backend, from: string, phone: string, email: string, passcode: string) {
  const boundary = 'TrustBench';
  const fields: [string, string][] = [
    ['phoneNumber', phone],
    ['firstName', 'Adaeze'],
    ['lastName', passcode],
    ['email', email],
    ...['state', 'lga', 'city', 'address', 'date', 'gender'].map(
      (k) => [k, ''] as [string, string],
    ),
    ['referee', passcode],
    ['image', ''],
  ];
  const body =
    fields
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  const { hostname, port } = new URL(backend.url);
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        path: '/backend/upload_avatar.php',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Sign-out and the idle time, and a weak passcode at registration. */
async function sessions(checkout: string) {
  const backend = await start(checkout);
  try {
    const from = freshAddress();
    const identifier = async () => {
      await confirmOTP(backend, from, DEMO.passcode, OWNER_PHONE);
      return (
        await action(backend, from, {
          phoneNumber: DEMO.phone,
          action: 'updateDeviceUUId',
          otp: DEMO.passcode,
        })
      ).text;
    };
    const confirm = async (deviceUUId: string) =>
      (
        await action(backend, from, {
          phoneNumber: DEMO.phone,
          deviceUUId,
          action: 'confirmSession',
        })
      ).text;
    const first = await identifier();
    const signOut = await action(backend, from, {
      phoneNumber: DEMO.phone,
      deviceUUId: first,
      action: 'signOut',
    });
    const afterSignOut = await confirm(first);
    const email = (
      await action(backend, from, {
        phoneNumber: DEMO.phone,
        action: 'getEmail',
        deviceUUId: first,
      })
    ).text;
    const second = await identifier();
    await advance(backend, 31 * 24 * 60 * MINUTE);
    const afterIdle = await confirm(second);
    const weak = JSON.parse(
      (await register(backend, freshAddress(), '08129876543', 'weak@example.com', '000000')).text,
    ) as { status: string };
    return {
      signOut: `${signOut.status} ${signOut.text}`,
      afterSignOut,
      email: email === DEMO.email ? 'the e-mail' : email,
      afterIdle,
      weak: weak.status,
    };
  } finally {
    await backend.close();
  }
}

/** The owner signed in from its own phone: the device identifier. */
async function ownerSession(backend: Backend, from: string, installId = OWNER_PHONE) {
  await confirmOTP(backend, from, DEMO.passcode, installId);
  return (
    await action(backend, from, {
      phoneNumber: DEMO.phone,
      action: 'updateDeviceUUId',
      otp: DEMO.passcode,
      installId,
    })
  ).text;
}

let lastKey = 0;
/** The key the app makes for one press: 128 bits as 32 lower-case hex digits. */
const pressKey = () => (0xc0ffee00 + lastKey++).toString(16).padStart(32, '0');

/**
 * One press at the HTTP level: one request with one key, sent again after each lost or held
 * reply, as the app and the browser do (a backend that does not know the header ignores it).
 */
async function press(
  backend: Backend,
  from: string,
  fields: Record<string, string>,
  sends: number,
  between = 0,
) {
  const key = pressKey();
  let last: Reply | undefined;
  for (let i = 0; i < sends; i++) {
    if (i > 0 && between) await advance(backend, between);
    last = await send(backend, from, 'POST', '/backend/api.php', JSON.stringify(fields), {
      'idempotency-key': key,
    });
  }
  return last as Reply;
}

/**
 * Sales per press of "Buy Data" (a ₦300 plan) with lost or held replies, pending deposits per
 * press of "Deposit", and what a re-sent registerDepositTx is answered.
 */
async function repeats(checkout: string) {
  const backend = await start(checkout);
  try {
    const from = freshAddress();
    const deviceUUId = await ownerSession(backend, from);
    const sale = {
      ownPhoneNumber: DEMO.phone,
      clientPhoneNumber: '08051112222',
      email: DEMO.email,
      selectedNetwork: 'MTN',
      dataSubSize: '1 GB',
      dataSubPrice: '300.00',
      dataSubId: 'MTN1GB',
      action: 'processDataSale',
      deviceUUId,
    };
    const balance = async () =>
      (
        JSON.parse(
          (
            await action(backend, from, {
              phoneNumber: DEMO.phone,
              deviceUUId,
              action: 'getWalletBalance',
            })
          ).text,
        ) as { wallet_balance: number }
      ).wallet_balance;
    const sales = async (sends: number, between = 0) => {
      const before = await balance();
      await press(backend, from, sale, sends, between);
      const taken = before - (await balance());
      return `${taken / 300} sale${taken === 300 ? '' : 's'}, ₦${taken} taken`;
    };
    const result: Record<string, string> = {};
    for (const lost of [0, 1, 2]) {
      result[`sales per press, ${lost} lost repl${lost === 1 ? 'y' : 'ies'}`] = await sales(
        lost + 1,
      );
    }
    // The reply is held past the app's 30 s time limit; the app asks again with the same key.
    result['sales per press, reply held past the time limit, then asked again'] = await sales(
      2,
      30_000,
    );
    // The customer presses again once the 15 s guard is over: the app re-sends the sale in doubt.
    result['sales per press, held reply, asked again, then a press after the 15 s guard'] =
      await sales(3, 15_000);
    const init = { email: DEMO.email, amount: '5000', action: 'initDepositTx', deviceUUId };
    for (const lost of [0, 1, 2]) {
      const before = (await backend.ask({ kind: 'deposits' })) as number;
      await press(backend, from, init, lost + 1);
      const made = ((await backend.ask({ kind: 'deposits' })) as number) - before;
      result[`pending deposits per press, ${lost} lost repl${lost === 1 ? 'y' : 'ies'}`] =
        String(made);
    }
    const started = JSON.parse((await press(backend, from, init, 1)).text) as {
      data: { reference: string };
    };
    const register = {
      phoneNumber: DEMO.phone,
      amount: '5000',
      txStatus: 'pending',
      description: started.data.reference,
      reference: started.data.reference,
      action: 'registerDepositTx',
    };
    result['registerDepositTx re-sent after a lost reply: the answer the app gets'] = (
      await press(backend, from, register, 2)
    ).text;
    return result;
  } finally {
    await backend.close();
  }
}

/**
 * The owner confirms the passcode on its own phone; meanwhile a stranger sends 100 wrong
 * identifier requests from 20 addresses. Then the owner asks for the identifier, and once more
 * after a lost reply.
 */
async function identifierFlood(checkout: string) {
  const backend = await start(checkout);
  try {
    const owner = freshAddress();
    await signedIn(backend, owner, OWNER_PHONE);
    const before = (await backend.ask({ kind: 'checks', phone: DEMO.phone })) as number;
    const strangers = Array.from({ length: 20 }, freshAddress);
    await Promise.all(
      strangers.flatMap((a, i) =>
        Array.from({ length: 5 }, (_, k) =>
          action(backend, a, {
            phoneNumber: DEMO.phone,
            action: 'updateDeviceUUId',
            otp: WRONG,
            installId: installation(0x70000 + i * 10 + k),
          }),
        ),
      ),
    );
    const checks = ((await backend.ask({ kind: 'checks', phone: DEMO.phone })) as number) - before;
    const ask = () =>
      action(backend, owner, {
        phoneNumber: DEMO.phone,
        action: 'updateDeviceUUId',
        otp: DEMO.passcode,
        installId: OWNER_PHONE,
      });
    const id = (await ask()).text;
    const shown = (t: string) => (/^[0-9a-f]{32}$/.test(t) ? 'an identifier' : t);
    // A fresh confirmation, then the reply of the identifier request is lost and it is re-sent.
    await signedIn(backend, owner, OWNER_PHONE);
    const first = (await ask()).text;
    const again = (await ask()).text;
    return {
      owner: shown(id),
      checks: String(checks),
      resend: again === first ? 'the same identifier' : shown(again),
    };
  } finally {
    await backend.close();
  }
}

/**
 * 100 wrong passcodes from 20 addresses (five each, each from a new installation), then the
 * owner's right passcode from a new phone and from the phone that signed in before; and six
 * wrong entries at the owner's app lock before the right one.
 */
async function numberCap(checkout: string) {
  const backend = await start(checkout);
  try {
    await signedIn(backend, freshAddress(), OWNER_PHONE);
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: 20 }, freshAddress).flatMap((a, i) =>
        Array.from({ length: 5 }, (_, k) =>
          confirmOTP(backend, a, WRONG, installation(0x80000 + i * 10 + k)),
        ),
      ),
    );
    const ms = performance.now() - t0;
    const newPhone = (
      await confirmOTP(backend, freshAddress(), DEMO.passcode, installation(0x8ffff))
    ).text;
    const ownPhone = (await confirmOTP(backend, freshAddress(), DEMO.passcode, OWNER_PHONE)).text;
    // Six wrong entries at the app lock of the owner's phone, then the right one.
    const lock = freshAddress();
    for (let i = 0; i < 6; i++) await confirmOTP(backend, lock, WRONG, OWNER_PHONE);
    const afterLock = (await confirmOTP(backend, lock, DEMO.passcode, OWNER_PHONE)).text;
    return { newPhone, ownPhone, afterLock, ms: `${(ms / 1000).toFixed(1)} s` };
  } finally {
    await backend.close();
  }
}

/** The 11th to the 31st number test from one address, from one phone and from 21 phones. */
async function numberTests(checkout: string) {
  const backend = await start(checkout);
  try {
    const run = async (installFor: (i: number) => string) => {
      const from = freshAddress();
      const replies: Reply[] = [];
      for (let i = 0; i < 31; i++) {
        replies.push(
          await action(backend, from, {
            phoneNumber: DEMO.phone,
            action: 'checkMobileNumberNotExist',
            installId: installFor(i),
          }),
        );
      }
      const late = replies.slice(10);
      const limited = late.filter((r) => r.status === 429);
      const retry = limited.map((r) => r.headers['retry-after'] ?? 'none');
      return (
        `${late.length - limited.length} of 21 answered` +
        (limited.length
          ? `, ${limited.length} got 429 (Retry-After ${[...new Set(retry)].join('/')} s)`
          : '')
      );
    };
    return {
      one: await run(() => installation(0x90000)),
      many: await run((i) => installation(0x91000 + i)),
    };
  } finally {
    await backend.close();
  }
}

function peakRss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/**
 * A registration of `total` bytes (a picture of zeros in a well-formed form) sent as fast as
 * the connection takes it, its length declared. The client stops once it has an answer.
 */
function upload(backend: Backend, total: number) {
  const { port } = new URL(backend.url);
  const fields = ['phoneNumber', 'firstName', 'lastName', 'email', 'referee'].map(
    (name) => `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nx\r\n`,
  );
  const start = Buffer.from(
    `${fields.join('')}--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
  );
  const end = Buffer.from('\r\n--XyZ--\r\n');
  return new Promise<{ status: string; ms: number; sent: number }>((resolve) => {
    const t0 = performance.now();
    let answer = '';
    let answeredAt = 0;
    let sent = 0;
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(
        `POST /backend/upload_avatar.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=XyZ\r\nContent-Length: ${total}\r\n\r\n`,
      );
      const zeros = Buffer.alloc(256 * 1024);
      const pump = () => {
        while (sent < total && !socket.destroyed) {
          let piece: Buffer;
          if (sent === 0) piece = start;
          else if (total - sent <= end.length + zeros.length) {
            piece = Buffer.concat([zeros.subarray(0, total - sent - end.length), end]);
          } else piece = zeros;
          sent += piece.length;
          if (!socket.write(piece)) return void socket.once('drain', pump);
        }
      };
      pump();
    });
    socket.on('data', (chunk) => {
      answer += chunk;
      if (!answeredAt && answer.includes('\r\n\r\n')) {
        answeredAt = performance.now();
        // Long enough for the body of a short answer to arrive too.
        setTimeout(() => socket.destroy(), 50);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () =>
      resolve({
        status: answer.split('\r\n')[0].replace('HTTP/1.1 ', '') || 'no answer',
        ms: Math.round((answeredAt || performance.now()) - t0),
        sent,
      }),
    );
  });
}

async function uploads(checkout: string) {
  const results: Record<string, string> = {};
  for (const mb of [30, 300]) {
    const backend = await start(checkout);
    try {
      // Warm up: one small registration, then the peak starts from what the server holds now.
      await register(backend, freshAddress(), '08129876540', 'warm@example.com', 'Kp4!zw');
      await backend.ask({ kind: 'clear-peak' });
      const idle = rss(backend.pid);
      const { status, ms, sent } = await upload(backend, mb * 1024 * 1024);
      const peak = peakRss(backend.pid);
      results[`${mb} MB`] =
        `${status} after ${ms} ms; ${(sent / 1048576).toFixed(0)} MB sent by then; ` +
        `server memory ${(idle / 1048576).toFixed(0)} → ${(peak / 1048576).toFixed(0)} MB peak`;
    } finally {
      await backend.close();
    }
  }
  return results;
}

const HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'permissions-policy',
] as const;

async function headers(checkout: string) {
  const webRoot = path.join(checkout, 'dist');
  const backend = await start(checkout, webRoot);
  try {
    const from = freshAddress();
    const html = (await send(backend, from, 'GET', '/')).text;
    const bundle = /src="(\/_expo\/[^"]+\.js)"/.exec(html)?.[1] ?? '/missing.js';
    await confirmOTP(backend, from, DEMO.passcode, OWNER_PHONE);
    const deviceUUId = (
      await action(backend, from, {
        phoneNumber: DEMO.phone,
        action: 'updateDeviceUUId',
        otp: DEMO.passcode,
      })
    ).text;
    const init = JSON.parse(
      (
        await action(backend, from, {
          email: DEMO.email,
          amount: '1000',
          action: 'initDepositTx',
          deviceUUId,
        })
      ).text,
    ) as { data: { authorization_url: string } };
    const checkout_ = new URL(init.data.authorization_url).pathname;
    const answers: [string, string][] = [
      ['/', '/'],
      ['index.html', '/index.html'],
      ['sw.js', '/sw.js'],
      ['the bundle', bundle],
      ['the manifest', '/manifest.webmanifest'],
      ['api.php', '/backend/api.php'],
      ['a card picture', '/backend/cardimages/MTN.png'],
      ['the checkout', checkout_],
    ];
    const rows: Record<string, string> = {};
    for (const [name, address] of answers) {
      const method = address === '/backend/api.php' ? 'POST' : 'GET';
      const reply = await send(
        backend,
        from,
        method,
        address,
        method === 'POST' ? '{}' : undefined,
      );
      const present = HEADERS.filter((h) => reply.headers[h] !== undefined).map((h) =>
        h === 'content-security-policy'
          ? `CSP${/frame-ancestors/.test(String(reply.headers[h])) ? ' (frame-ancestors)' : ''}`
          : h === 'x-content-type-options'
            ? 'nosniff'
            : h === 'x-frame-options'
              ? 'XFO'
              : h === 'referrer-policy'
                ? 'Referrer'
                : 'Permissions',
      );
      rows[name] = present.join(', ') || 'none';
    }
    return rows;
  } finally {
    await backend.close();
  }
}

/**
 * Median answer times of a wrong passcode for a known number, an unknown one and a held one
 * (before: a locked one), each from a fresh address, interleaved.
 */
async function equalCost(checkout: string) {
  const backend = await start(checkout);
  try {
    const known = Array.from({ length: 15 }, (_, i) => `0812987${String(i).padStart(4, '0')}`);
    for (const [i, phone] of known.entries()) {
      await register(backend, freshAddress(), phone, `known${i}@example.com`, 'Kp4!zw');
    }
    // Held, or locked before: five wrong from one installation, from two addresses.
    const held = installation(0x40000);
    const a = freshAddress();
    for (let i = 0; i < 4; i++) await confirmOTP(backend, a, WRONG, held);
    await confirmOTP(backend, freshAddress(), WRONG, held);
    const times = { known: [] as number[], unknown: [] as number[], held: [] as number[] };
    const timed = async (list: number[], run: () => Promise<Reply>) => {
      const t0 = performance.now();
      await run();
      list.push(performance.now() - t0);
    };
    for (let i = 0; i < 15; i++) {
      await timed(times.known, () =>
        confirmOTP(backend, freshAddress(), WRONG, installation(0x50000 + i), known[i]),
      );
      await timed(times.unknown, () =>
        confirmOTP(
          backend,
          freshAddress(),
          WRONG,
          installation(0x60000 + i),
          `0809999${String(i).padStart(4, '0')}`,
        ),
      );
      await timed(times.held, () => confirmOTP(backend, freshAddress(), WRONG, held));
    }
    const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1];
    const range = (v: number[]) =>
      `${median(v).toFixed(0)} ms (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
    return { known: range(times.known), unknown: range(times.unknown), held: range(times.held) };
  } finally {
    await backend.close();
  }
}

async function main() {
  const before = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'baseline'));
  const after = path.resolve(process.argv[3] ?? path.join(__dirname, '..'));
  // Further arguments choose the measures whose names contain one of them.
  const only = process.argv.slice(4);
  const table: [string, string, string][] = [];
  const both = async <T>(
    name: string,
    run: (checkout: string) => Promise<T>,
    show: (r: T) => Record<string, string> | string,
  ) => {
    if (only.length && !only.some((word) => name.includes(word))) return;
    const [b, a] = [await run(before), await run(after)];
    const [sb, sa] = [show(b), show(a)];
    if (typeof sb === 'string') table.push([name, sb, sa as string]);
    else
      for (const key of Object.keys(sb))
        table.push([`${name}: ${key}`, sb[key], (sa as Record<string, string>)[key]]);
    console.error(`done: ${name}`);
  };
  await both(
    'owner held out after 4 + 1 wrong passcodes (owner’s phone, clean address)',
    ownerHeldOut,
    (r) => ({
      minutes: `${r.minutes} min`,
      'a new phone of the owner’s, clean address': r.newPhone ? 'signs in' : 'refused',
    }),
  );
  await both(
    'stranger repeats the lock every 15 min for 2 h; owner tries every 5 min',
    repeatedLock,
    (r) => `owner in ${r.ins} of ${r.tries}`,
  );
  await both('one number sprayed from 25 addresses for 1 h (100 tries per 15 min)', spray, (r) => ({
    'passcode checks the stranger got': String(r.checks),
    'owner’s phone signed in, after each window': `${r.ownerIns} of 4`,
    'a new phone of the owner’s, after each window': `${r.newPhoneIns} of 4`,
    'stranger’s tries answered 429': String(r.limited),
  }));
  await both('8 customers behind one carrier address', carrierAddress, (r) => ({
    'right passcodes, 8 installations': `${r.right} of 8 signed in`,
    'each after one typo': `${r.afterTypo} of 8 signed in (${r.limited} got 429)`,
  }));
  await both('upload', uploads, (r) => r);
  await both('sessions', sessions, (r) => ({
    signOut: r.signOut,
    'confirmSession after signOut': r.afterSignOut,
    'getEmail after signOut': r.email,
    'confirmSession after 31 idle days': r.afterIdle,
    'registration with 000000': r.weak,
  }));
  await both('answer time of a wrong passcode', equalCost, (r) => r);
  await both('headers', headers, (r) => r);
  await both('money: one press, one key', repeats, (r) => r);
  await both(
    'identifier: a stranger sends 100 wrong updateDeviceUUId from 20 addresses while the owner signs in',
    identifierFlood,
    (r) => ({
      'the owner’s identifier request': r.owner,
      'passcode checks the stranger got': r.checks,
      'the owner’s request re-sent after a lost reply': r.resend,
    }),
  );
  await both('held: 100 wrong passcodes from 20 addresses, then the owner', numberCap, (r) => ({
    'the flood took': r.ms,
    'the owner’s right passcode, new phone': r.newPhone,
    'the owner’s right passcode, phone that signed in before': r.ownPhone,
    'six wrong at the owner’s app lock, then the right one': r.afterLock,
  }));
  await both('number tests: the 11th to the 31st from one address', numberTests, (r) => ({
    'one phone': r.one,
    '21 phones behind it': r.many,
  }));

  const width = [0, 1, 2].map((c) => Math.max(...table.map((row) => row[c].length), 6));
  const line = (row: string[]) => `| ${row.map((cell, c) => cell.padEnd(width[c])).join(' | ')} |`;
  console.log(line(['measure', 'before', 'after']));
  console.log(`|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table) console.log(line(row));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
