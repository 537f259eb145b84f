// The attacks of the third hardening review, run against two backends side by side and printed
// as one table: what 200 registration uploads that never finish cost in memory, how many of 135
// common passcodes a registration accepts, how many passcode checks fail while the admin command
// writes, what an address the router cannot read is answered, and what the receipt text makes
// of line breaks and direction marks.
//
//   npm run bench:hardening [-- before-checkout after-checkout]
//
// Each checkout is a folder holding server/, src/ and node_modules/; the default is the clean
// checkout of main 706d2d8 beside this worktree (/work/wt/harden-base) and this worktree. Each
// backend runs in a process of its own (bench/hardening_server.ts) over a fresh data folder on
// 127.0.0.1; clients speak from loopback addresses of their own (127.0.1.x). Every loop is
// bounded in count and time and stops by itself. Figures only; nothing here asserts on them.
// ROUNDS (default 3) sets how often the upload attack runs on each backend; the backends listen
// one after the other on BENCH_PORT (default 8822).
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { COMMON_PASSCODES_TRIED } from '../server/test/common_passcodes';

const here = path.resolve(__dirname, '..');
const checkouts = {
  before: path.resolve(process.argv[2] ?? path.join(here, '..', 'harden-base')),
  after: path.resolve(process.argv[3] ?? here),
};
const ROUNDS = Number(process.env.ROUNDS ?? 3);
/** The one port the backends take in turn (BENCH_PORT, default 8822). */
const PORT = Number(process.env.BENCH_PORT ?? 8822);
const DEMO = { phone: '08031234567', passcode: '246810' };

type Backend = { url: string; pid: number; close(): Promise<void> };

function child(args: string[]): ChildProcess {
  return fork(path.join(__dirname, 'hardening_server.ts'), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

async function start(checkout: string, options: Record<string, unknown> = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-hardening-'));
  const proc = child([checkout, dataDir, JSON.stringify({ port: PORT, seed: true, ...options })]);
  const url = await new Promise<string>((resolve, reject) => {
    proc.once('message', (m: { url: string }) => resolve(m.url));
    proc.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  const backend: Backend = {
    url,
    pid: proc.pid as number,
    async close() {
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      proc.send('close');
      // A backend still holding connections is stopped after its grace time.
      const force = setTimeout(() => proc.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(force);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return { backend, dataDir };
}

/** The resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;

// ---------------------------------------------------------------------------------------------
// 1. 200 registration uploads (40 addresses × 5, inside the per-address limit), each sending a
//    5 MB picture and withholding the closing boundary.

const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(5 * 1024 * 1024 - 64 * 1024 - 8),
]);
const UPLOADS = { addresses: 40, each: 5 };
/** How long the memory is watched after the uploads start. */
const WATCH_MS = 25_000;

type Upload = { socket: Socket; status: Promise<string> };

function withheldUpload(backend: Backend, from: string, n: number): Upload {
  const { port } = new URL(backend.url);
  const boundary = 'XyZ';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const serial = String(n).padStart(8, '0');
  const head = Buffer.from(
    field('phoneNumber', `081${serial}`) +
      field('firstName', 'Adaeze') +
      field('lastName', 'Tq8#m2') +
      field('email', `held${serial}@example.com`) +
      field('referee', 'Tq8#m2') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => {
    socket.write(
      Buffer.from(
        `POST /backend/upload_avatar.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${head.length + PICTURE.length + 64}\r\n\r\n`,
      ),
    );
    socket.write(head);
    socket.write(PICTURE);
  });
  socket.on('error', () => undefined);
  const status = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 'cut'));
  });
  return { socket, status };
}

type UploadRound = { idle: number; peak: number; end: number; answers: Record<string, number> };

async function uploadRound(checkout: string): Promise<UploadRound> {
  const { backend } = await start(checkout);
  try {
    const idle = rssMb(backend.pid);
    const uploads: Upload[] = [];
    const answered = new Map<Upload, string>();
    let n = 0;
    for (let a = 1; a <= UPLOADS.addresses; a++) {
      for (let i = 0; i < UPLOADS.each; i++) {
        const upload = withheldUpload(backend, `127.0.1.${a}`, ++n);
        void upload.status.then((s) => answered.set(upload, s));
        uploads.push(upload);
      }
    }
    let peak = idle;
    const end = Date.now() + WATCH_MS;
    while (Date.now() < end) {
      peak = Math.max(peak, rssMb(backend.pid));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const last = rssMb(backend.pid);
    const answers: Record<string, number> = {};
    for (const upload of uploads) {
      const s = answered.get(upload) ?? 'open';
      answers[s] = (answers[s] ?? 0) + 1;
    }
    for (const { socket } of uploads) socket.destroy();
    return { idle, peak, end: last, answers };
  } finally {
    await backend.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Small clients.

type Reply = { status: number; text: string; headers: Record<string, unknown> };

function get(backend: Backend, address: string, host?: string): Promise<Reply> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    httpRequest(
      { host: hostname, port, path: address, agent: false, headers: host ? { host } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    )
      .on('error', reject)
      .end();
  });
}

async function action(backend: Backend, fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${backend.url}/backend/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return { status: res.status, text: await res.text(), headers: {} };
}

// ---------------------------------------------------------------------------------------------
// 2. 135 common passcodes and patterns at registration.

async function passcodesAccepted(checkout: string): Promise<string[]> {
  const { backend } = await start(checkout, {
    limits: { registrations: { max: 10_000, windowMs: 60_000 } },
  });
  try {
    const accepted: string[] = [];
    let n = 0;
    for (const passcode of COMMON_PASSCODES_TRIED) {
      n += 1;
      const fd = new FormData();
      // A number that holds none of the passcodes' six digits.
      const phone = `0708${String(n).padStart(7, '0')}`;
      for (const [name, value] of [
        ['phoneNumber', phone],
        ['firstName', 'Adaeze'],
        ['lastName', passcode],
        ['email', `p${n}@example.com`],
        ['referee', passcode],
        ['image', ''],
      ]) {
        fd.append(name, value);
      }
      const res = await fetch(`${backend.url}/backend/upload_avatar.php`, {
        method: 'POST',
        body: fd,
      });
      const body = (await res.json()) as { status: string };
      if (body.status === 'success') accepted.push(passcode);
    }
    return accepted;
  } finally {
    await backend.close();
  }
}

// ---------------------------------------------------------------------------------------------
// 3. Passcode checks while the admin command writes.

const CHECKS = 870;

async function checksUnderWriter(checkout: string, everyMs: number) {
  const { backend, dataDir } = await start(checkout, {
    limits: { passcodes: { perAddress: { max: 100_000, windowMs: 60_000 } } },
  });
  const writer = child([checkout, '--writer', dataDir, String(everyMs)]);
  await new Promise((resolve) => writer.once('message', resolve));
  const tally: Record<string, number> = {};
  try {
    let sent = 0;
    const worker = async () => {
      while (sent < CHECKS) {
        sent += 1;
        const reply = await action(backend, {
          phoneNumber: DEMO.phone,
          otp: DEMO.passcode,
          action: 'confirmOTP',
        });
        const key = reply.status === 200 ? reply.text : String(reply.status);
        tally[key] = (tally[key] ?? 0) + 1;
      }
    };
    // Four at a time: tries under way count towards a client's five until they are checked.
    await Promise.all([worker(), worker(), worker(), worker()]);
  } finally {
    const done = new Promise<{ runs: number; failed: number }>((resolve) =>
      writer.once('message', resolve),
    );
    writer.send('stop');
    const { runs, failed } = await done;
    await backend.close();
    return { tally, runs, failed };
  }
}

// ---------------------------------------------------------------------------------------------
// 4. An address the router cannot read.

async function badAddress(checkout: string) {
  const { backend } = await start(checkout);
  try {
    const { port } = new URL(backend.url);
    const own = await get(backend, '/%E0%A4%A', `127.0.0.1:${port}`);
    const other = await get(backend, '/%E0%A4%A', 'evil.example');
    return {
      status: own.status,
      echo: own.text.includes('%E0'),
      frame: String(own.headers['x-frame-options'] ?? 'none'),
      csp: own.headers['content-security-policy'] ? 'yes' : 'no',
      nosniff: own.headers['x-content-type-options'] === 'nosniff' ? 'yes' : 'no',
      otherHost: other.status,
    };
  } finally {
    await backend.close();
  }
}

// ---------------------------------------------------------------------------------------------
// 5. The receipt text with line breaks and direction marks in a value from the admin side.

const CONTROLS: [string, string][] = [
  ['VT', '\u000b'],
  ['FF', '\u000c'],
  ['NEL', '\u0085'],
  ['LS', '\u2028'],
  ['PS', '\u2029'],
  ['LRM', '\u200e'],
  ['RLM', '\u200f'],
  ['RLO', '\u202e'],
  ['RLI', '\u2067'],
];

async function receiptLeaks(checkout: string): Promise<string[]> {
  const { receiptText } = (await import(
    path.join(checkout, 'src', 'screens', 'wallet', 'transaction_details.ts')
  )) as { receiptText: (fields: { label: string; value: string }[], at: Date) => string };
  return CONTROLS.filter(([, c]) => {
    const text = receiptText(
      [{ label: 'Bank', value: `First Bank${c}Amount: ₦ 1,000,000.00` }],
      new Date(),
    );
    return text.includes(c);
  }).map(([name]) => name);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const rows: [string, string, string][] = [];
  const both = async <T>(f: (checkout: string) => Promise<T>): Promise<[T, T]> => [
    await f(checkouts.before),
    await f(checkouts.after),
  ];
  console.log(`before: ${checkouts.before}\nafter:  ${checkouts.after}\n`);

  // Alternating, so that the two see the same machine.
  const rounds: { before: UploadRound[]; after: UploadRound[] } = { before: [], after: [] };
  for (let r = 0; r < ROUNDS; r++) {
    for (const side of ['before', 'after'] as const) {
      const round = await uploadRound(checkouts[side]);
      rounds[side].push(round);
      console.log(
        `uploads, round ${r + 1}, ${side}: idle ${round.idle.toFixed(0)} MB, peak ` +
          `${round.peak.toFixed(0)} MB, after ${WATCH_MS / 1000} s ${round.end.toFixed(0)} MB, ` +
          `answers ${JSON.stringify(round.answers)}`,
      );
    }
  }
  const mb = (side: 'before' | 'after', key: 'idle' | 'peak' | 'end') =>
    spread(rounds[side].map((round) => round[key]));
  rows.push([
    '200 withheld 5 MB uploads: server memory at rest, MB',
    mb('before', 'idle'),
    mb('after', 'idle'),
  ]);
  rows.push(['  peak within 25 s, MB (median, range)', mb('before', 'peak'), mb('after', 'peak')]);
  rows.push([`  after 25 s, MB`, mb('before', 'end'), mb('after', 'end')]);
  const answers = (side: 'before' | 'after') =>
    Object.entries(rounds[side][0].answers)
      .map(([k, v]) => `${v}× ${k}`)
      .join(', ');
  rows.push(['  answers within 25 s (round 1)', answers('before'), answers('after')]);

  const [acceptedBefore, acceptedAfter] = await both(passcodesAccepted);
  const total = COMMON_PASSCODES_TRIED.length;
  rows.push([
    `${total} common passcodes at registration: refused`,
    String(total - acceptedBefore.length),
    String(total - acceptedAfter.length),
  ]);
  console.log(`accepted before: ${acceptedBefore.join(' ')}`);
  console.log(`accepted after: ${acceptedAfter.join(' ') || 'none'}`);

  for (const everyMs of [500, 50, 1]) {
    const [b, a] = await both((checkout) => checksUnderWriter(checkout, everyMs));
    const failures = (t: typeof b) =>
      `${CHECKS - (t.tally.true ?? 0)} of ${CHECKS} failed (${JSON.stringify(t.tally)}); ` +
      `admin ${t.runs} runs, ${t.failed} failed`;
    rows.push([`confirmOTP, admin writes every ${everyMs} ms`, failures(b), failures(a)]);
  }

  const [badBefore, badAfter] = await both(badAddress);
  const bad = (r: typeof badBefore) =>
    `${r.status}, echo ${r.echo ? 'yes' : 'no'}, X-Frame-Options ${r.frame}, CSP ${r.csp}, ` +
    `nosniff ${r.nosniff}; other Host ${r.otherHost}`;
  rows.push(['GET /%E0%A4%A', bad(badBefore), bad(badAfter)]);

  const [leaksBefore, leaksAfter] = await both(receiptLeaks);
  rows.push([
    `receipt text: of ${CONTROLS.map(([n]) => n).join(' ')}, kept`,
    leaksBefore.join(' ') || 'none',
    leaksAfter.join(' ') || 'none',
  ]);

  const width = [0, 1, 2].map((i) =>
    Math.max(...[['attack', 'before', 'after'], ...rows].map((row) => row[i].length)),
  );
  console.log('');
  for (const row of [['attack', 'before', 'after'], ...rows]) {
    console.log(row.map((cell, i) => cell.padEnd(width[i])).join('  '));
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
