// The backend under attack: requests for another host, floods from one client, half-sent
// requests, shutdown with work in flight, malformed uploads and database files it cannot use.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMER } from '../demo';
import { Store } from '../store';
import { openApi, tempDir, uploadRegistration, type Api } from './helpers';
import { DATABASE_FILE, MIGRATIONS, SCHEMA_VERSION } from '../store/schema';

const { phone, passcode, email } = DEMO_CUSTOMER;

/** One raw request with a Host header of our choosing. */
function postWithHost(api: Api, host: string, body: object) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: new URL(api.server.url).port,
        path: '/backend/api.php',
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Posts an action that asks to be let go on ("Expect: 100-continue"): `takenUp` comes with the
 * server's "100 Continue", once it has taken the request up, and only then is the body sent.
 */
function postOnceTakenUp(api: Api, body: object) {
  // Assigned by the promise made in the return statement. Its executor runs at once, and the
  // "continue" event can only come in a later turn, so the function is set before it is called.
  let takenUp!: () => void;
  const text = new Promise<string>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: new URL(api.server.url).port,
        path: '/backend/api.php',
        method: 'POST',
        headers: { 'content-type': 'application/json', expect: '100-continue' },
      },
      (res) => {
        let answer = '';
        res.on('data', (c) => (answer += c));
        res.on('end', () => resolve(answer));
      },
    );
    req.on('continue', () => {
      takenUp();
      req.end(JSON.stringify(body));
    });
    req.on('error', reject);
    // Sends the headers without waiting for a body, which is written only once the server has said
    // to go on.
    req.flushHeaders();
  });
  // A reply cut short fails where the test awaits it, not as an unhandled rejection before.
  text.catch(() => undefined);
  return { takenUp: new Promise<void>((resolve) => (takenUp = resolve)), text };
}

describe('hosts', () => {
  let api: Api;
  let deviceUUId: string;
  before(async () => {
    // The public origin differs from the address the server listens on, so an address built from
    // the request's Host would be told apart.
    api = await openApi({ publicOrigin: 'http://phone.test:8080' });
    deviceUUId = await api.signIn();
  });
  after(() => api.close());

  test('the checkout address comes from the public origin, whatever Host the request names', async () => {
    const init = { email, amount: '500', action: 'initDepositTx', deviceUUId };
    // The public host and the server's own loopback address are both taken. The third has a name
    // of ours but a port that is not.
    for (const host of ['phone.test:8080', new URL(api.server.url).host, 'localhost:1']) {
      const reply = await postWithHost(api, host, init);
      if (host === 'localhost:1') {
        assert.equal(reply.status, 421, 'a loopback name on another port');
        continue;
      }
      assert.equal(reply.status, 200, host);
      // Holds for the loopback Host as well: a customer who came by that name still gets a
      // checkout address under the public origin.
      assert.match(
        JSON.parse(reply.text).data.authorization_url,
        /^http:\/\/phone\.test:8080\/backend\/gateway\/checkout\/[0-9a-f]+$/,
      );
    }
  });

  test('requests naming another host are refused, on every address', async () => {
    const port = new URL(api.server.url).port;
    // The last has the right name with port 8081 instead of 8080, so the port has to be compared
    // too.
    for (const host of ['evil.example', `evil.example:${port}`, 'phone.test:8081']) {
      const reply = await postWithHost(api, host, { action: 'sortCardsList' });
      assert.equal(reply.status, 421, host);
    }
    // HTTP/1.0 may leave the Host out: that names no host of ours either.
    const noHost = await new Promise<string>((resolve) => {
      let text = '';
      // Written on a bare socket because Node's HTTP client adds a Host header by itself. The call
      // to end closes only the sending side, so the reply can still be read.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end('GET / HTTP/1.0\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
    assert.match(noHost, /^HTTP\/1\.[01] 421 /);
    // The upper-case name must be taken, since host names do not depend on case.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, 'PHONE.test:8080']) {
      assert.equal((await postWithHost(api, host, { action: 'sortCardsList' })).status, 200, host);
    }
  });

  test('an origin with a path, or none phones can reach, is refused at start', async () => {
    // One origin with a path, one with a scheme other than HTTP, and one with the wildcard
    // address, which a server can listen on but a phone cannot open.
    for (const publicOrigin of ['http://x.test/backend', 'ftp://x.test', 'http://0.0.0.0:8080']) {
      await assert.rejects(openApi({ publicOrigin }), /public origin/, publicOrigin);
    }
    // Listening on all addresses gives no single one to build links from, so the start fails and
    // the message names the setting to fill in.
    await assert.rejects(openApi({ host: '0.0.0.0' }), /PUBLIC_ORIGIN/);
  });
});

describe('per-client limits', () => {
  test('of a flood of passcode checks from one client, all but the limit get 429', async () => {
    // Four checks a minute for each address. The limits not named here keep what openApi gives
    // them.
    const api = await openApi({
      limits: { passcodes: { perAddress: { max: 4, windowMs: 60_000 } } },
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          api.post('confirmOTP', {
            phoneNumber: `0809${String(i).padStart(7, '0')}`,
            otp: 'abcdef',
          }),
        ),
      );
      const statuses = replies.map((r) => r.status);
      // 4 and 196 add up to all 200, so no request was dropped or failed in some other way.
      assert.equal(statuses.filter((s) => s === 200).length, 4);
      assert.equal(statuses.filter((s) => s === 429).length, 196);
    } finally {
      await api.close();
    }
  });

  test('registrations have a limit of their own; other actions none', async () => {
    const api = await openApi({ limits: { registrations: { max: 2, windowMs: 60_000 } } });
    try {
      const uploads = [];
      // Sent one after another and not at once, so it is certain which upload goes over the limit
      // of two.
      for (let i = 0; i < 3; i++) {
        const reply = await uploadRegistration(api.server, {
          phoneNumber: `0701000000${i}`,
          firstName: 'Kemi',
          passcode: 'kemi12',
          email: `kemi${i}@example.com`,
        }).catch(() => ({ status: 429 }));
        uploads.push(reply.status);
      }
      assert.deepEqual(uploads, [200, 200, 429]);
      // Checked after the registrations are used up, from the same client, so their limit does not
      // spill over to other actions.
      assert.equal((await api.post('sortCardsList', { cardsList: '' })).status, 200);
    } finally {
      await api.close();
    }
  });

  test('every 429 carries Retry-After in whole seconds', async () => {
    // An allowance of one lets a single request use up a limit, so the next is refused.
    const one = { max: 1, windowMs: 60_000 };
    const api = await openApi({
      limits: {
        passcodes: { perAddress: one },
        numberTests: { perInstallation: one, perAddress: { max: 2, windowMs: 60_000 } },
        registrations: one,
      },
    });
    try {
      const wrong = { phoneNumber: '08090000001', otp: 'abcdef' };
      const installId = 'c'.repeat(32);
      // Each entry sends one request that must already be over its limit. The allowances are used
      // up after this list is built and before the loop, so the order of the steps matters.
      const sources: [string, () => Promise<{ status: number; retryAfter: string | null }>][] = [
        ['confirmOTP', () => api.postFrom('127.0.0.2', 'confirmOTP', wrong)],
        [
          'updateDeviceUUId',
          () => api.postFrom('127.0.0.2', 'updateDeviceUUId', { phoneNumber: phone }, { otp: 'x' }),
        ],
        [
          'checkMobileNumberNotExist, one installation',
          () => api.postFrom('127.0.0.3', 'checkMobileNumberNotExist', {}, { installId }),
        ],
        [
          'checkMobileNumberNotExist, one address',
          () => api.postFrom('127.0.0.3', 'checkMobileNumberNotExist', { phoneNumber: phone }),
        ],
        [
          'the registration upload',
          async () => {
            // Goes by fetch and not by postFrom, so unlike the others it comes from the machine's
            // usual loopback address.
            const res = await fetch(`${api.server.backendUrl}upload_avatar.php`, {
              method: 'POST',
              body: new FormData(),
            });
            return { status: res.status, retryAfter: res.headers.get('retry-after') };
          },
        ],
      ];
      // Uses up the one passcode check for 127.0.0.2. The updateDeviceUUId entry is refused by the
      // same allowance, since both actions check a passcode and no such request was let through
      // before it.
      await api.postFrom('127.0.0.2', 'confirmOTP', wrong);
      // Takes the installation's only test and the first of the two allowed for the address.
      await api.postFrom('127.0.0.3', 'checkMobileNumberNotExist', {}, { installId });
      // Sent without an installation, this takes the address's second and last test, so the entry
      // without one is refused by the address limit.
      await api.postFrom('127.0.0.3', 'checkMobileNumberNotExist', {});
      // An upload without a single field still counts, so this one uses up the registration
      // allowance.
      await fetch(`${api.server.backendUrl}upload_avatar.php`, {
        method: 'POST',
        body: new FormData(),
      });
      for (const [name, send] of sources) {
        const reply = await send();
        assert.equal(reply.status, 429, name);
        // Refuses zero, fractions and signs: a client told to wait 0 seconds would come straight
        // back.
        assert.match(reply.retryAfter ?? '', /^[1-9]\d*$/, name);
        // The window is 60,000 ms, so no wait can be longer than 60 seconds.
        assert.ok(Number(reply.retryAfter) <= 60, name);
      }
    } finally {
      await api.close();
    }
  });
});

describe('time limits and shutdown', () => {
  // Without the time limits these sockets stay open for 30 s (the default idle limit) or more:
  // the test times out.
  test('a half-sent request is closed when it stalls', { timeout: 20_000 }, async () => {
    // Limits in fractions of a second, so that the stalled connections end well inside the test's
    // 20 seconds.
    const api = await openApi({ timeouts: { idleMs: 300, headersMs: 300, requestMs: 600 } });
    try {
      const { port } = new URL(api.server.url);
      // Sends the given bytes, then does nothing more, and resolves with whatever the server wrote
      // once the connection is closed.
      const closed = (data: string) =>
        new Promise<string>((resolve) => {
          let answer = '';
          // Uses write and not end: the client's side stays open, so the close has to come from
          // the server.
          const socket = connect(Number(port), '127.0.0.1', () => socket.write(data));
          socket.on('data', (chunk) => (answer += chunk));
          // A reset by the server is one way to be closed. Without this handler it would be
          // thrown; with it the "close" event still follows and settles the promise.
          socket.on('error', () => undefined);
          socket.on('close', () => resolve(answer));
        });
      // The first stalls inside its headers, with no blank line to end them. The second stalls
      // inside its body, having promised 100 bytes and sent 10. Different limits have to catch
      // them.
      const answers = await Promise.all([
        closed('POST /backend/api.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
        closed(
          `POST /backend/api.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"action":',
        ),
        closed(''),
      ]);
      // Closed without an answer, or with a timeout status; never a handled request.
      for (const answer of answers) assert.doesNotMatch(answer, /^HTTP\/1\.1 [23]/);
    } finally {
      await api.close();
    }
  });

  test(
    'close lets a request in flight finish and does not wait for a stalled one',
    { timeout: 20_000 },
    async () => {
      // Only the grace time can end the stalled request within the test's time: the server's
      // own limits would keep it for two minutes. The passcode check has all of it: on a busy
      // machine it took well over a second.
      const api = await openApi({
        timeouts: { graceMs: 3_000, idleMs: 120_000, headersMs: 120_000 },
      });
      const { port } = new URL(api.server.url);
      const stalled = connect(Number(port), '127.0.0.1', () =>
        stalled.write('POST /backend/api.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      );
      stalled.on('error', () => undefined);
      // Waits for the connection, so the stalled request's bytes are on their way before the other
      // request starts and the server is closed.
      await new Promise((resolve) => stalled.once('connect', resolve));
      // A passcode check takes a while (scrypt). The server's "100 Continue" says it has taken
      // the request up; the body follows, and the close begins while the check runs.
      const inFlight = postOnceTakenUp(api, {
        phoneNumber: phone,
        otp: passcode,
        action: 'confirmOTP',
      });
      // Without this wait the close could come before the server had seen the request, and
      // refusing it would then be right.
      await inFlight.takenUp;
      // Has to return although the stalled socket never ends by itself. If it waited for the idle
      // limit of two minutes, the test would run out of time.
      await api.close();
      // The full reply arrived, so the check was neither cut off by the close nor answered with an
      // error.
      assert.equal(await inFlight.text, 'true');
      // Nothing listens on the port any more, so the connection itself fails and fetch rejects.
      await assert.rejects(fetch(`${api.server.backendUrl}api.php`, { method: 'POST' }));
    },
  );
});

describe('malformed uploads', () => {
  let api: Api;
  before(async () => {
    // One server for all the broken bodies, so each must also leave it able to answer the next.
    api = await openApi();
  });
  after(() => api.close());

  test('a broken multipart body is a client error, 400', async () => {
    const type = 'multipart/form-data; boundary=XyZ';
    // Opens a part: the boundary line, its header and the blank line before the content. The
    // caller adds the content and, on purpose, no proper end.
    const part = (name: string, extra = '') =>
      `--XyZ\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n`;
    // A multipart body ends with --XyZ-- here. The third case stops two hyphens short of it, and
    // the first two stop inside a part. The last has an ordinary body, but its header names no
    // boundary to look for.
    const bodies: [string, string, string][] = [
      ['a field cut short', type, `${part('phoneNumber')}0803`],
      ['a picture cut short', type, `${part('file', '; filename="a.png"')}PNGDATA`],
      ['no closing boundary', type, `${part('phoneNumber')}08031234567\r\n--XyZ`],
      ['no boundary at all', type, 'garbage without any boundary'],
      ['a type without its boundary', 'multipart/form-data', 'x'],
    ];
    for (const [name, contentType, body] of bodies) {
      const res = await fetch(`${api.server.backendUrl}upload_avatar.php`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      });
      // A 400 and not a 500: the fault is in what was sent, and the reply is still JSON the app
      // can read.
      assert.equal(res.status, 400, name);
      assert.equal(((await res.json()) as { status: string }).status, 'fatal_error');
    }
  });
});

describe('database files', () => {
  test('the data folder is private and the database readable by its owner only', async () => {
    const data = tempDir();
    // Does not exist yet, so the backend has to create it. Checking the temporary folder itself
    // would only test how tempDir made it.
    const dir = path.join(data.dir, 'fresh');
    try {
      const api = await openApi({ dataDir: dir });
      await api.close();
      // The mask drops the bits for the file type and leaves the permissions: 0o700 is all for the
      // owner and nothing for the group or others.
      assert.equal(statSync(dir).mode & 0o777, 0o700);
      assert.equal(statSync(path.join(dir, DATABASE_FILE)).mode & 0o777, 0o600);
    } finally {
      data.remove();
    }
  });

  test('a file that is not a database, or not ours, is refused naming the file', async () => {
    // Each case has a name, a function that makes the bad file, and the reason the message must
    // give.
    const cases: [string, (file: string) => void, RegExp][] = [
      [
        'not a database',
        (file) => writeFileSync(file, 'hello, this is text '.repeat(50)),
        /not a database/,
      ],
      [
        'another program’s database',
        (file) => {
          const db = new Database(file);
          // Version 1 is also the number of the backend's first schema, so the version alone would
          // let this file pass; the tables have to be looked at.
          db.exec('CREATE TABLE notes (id INTEGER); PRAGMA user_version = 1');
          db.close();
        },
        /lacks the backend's tables/,
      ],
      [
        'another program’s database without a version',
        (file) => {
          // No version is set, so it stays at SQLite's default of 0, just as in a new, empty file.
          // Only the table tells the two apart.
          const db = new Database(file);
          db.exec('CREATE TABLE notes (id INTEGER)');
          db.close();
        },
        /tables of another program/,
      ],
      [
        'a newer schema',
        (file) => {
          const db = new Database(file);
          // Higher than any version the backend knows. It has no migration back, so it must stop
          // and not work on tables it does not understand.
          db.pragma('user_version = 99');
          db.close();
        },
        /schema version 99, newer than/,
      ],
    ];
    for (const [name, make, message] of cases) {
      const data = tempDir();
      try {
        const file = path.join(data.dir, DATABASE_FILE);
        mkdirSync(data.dir, { recursive: true });
        make(file);
        // Taken before anything opens the file, to show afterwards that the refusal wrote nothing
        // to it, not even a version or an added table.
        const before = readFileSync(file);
        // The message must start with the file's path, so whoever starts the backend sees which
        // file is meant, and then give the reason for this case.
        assert.throws(
          () => new Store(data.dir),
          (err: Error) => err.message.startsWith(file) && message.test(err.message),
          name,
        );
        assert.deepEqual(readFileSync(file), before, `${name}: the file is left as it was`);
        // The same refusal has to come out of starting the whole server, where the path may stand
        // anywhere in the message.
        await assert.rejects(openApi({ dataDir: data.dir }), (err: Error) =>
          err.message.includes(file),
        );
      } finally {
        data.remove();
      }
    }
  });

  test('a database of the first schema is brought up to date, its deposits kept', () => {
    const data = tempDir();
    try {
      const old = new Database(path.join(data.dir, DATABASE_FILE));
      // Builds a database as the first schema had it. The version set next tells the store that
      // this one migration is done, so only the later ones are run.
      old.exec(MIGRATIONS[0]);
      old.pragma('user_version = 1');
      // The deposit is inserted without column names, so it depends on the column order of the
      // first schema and has to be written before the later migrations run.
      old.exec(`INSERT INTO customers (id, phone, first_name, email, passcode_hash, created_at)
                VALUES (1, '${phone}', 'Amaka', '${email}', 'scrypt$x', 0);
                INSERT INTO deposits VALUES ('ORV1', 'code1', 1, 50000, 'pending', 'Awaiting payment', 0, NULL);`);
      old.close();
      // Opening the store is what brings the schema up to date; there is no separate call for it.
      // The short expiry of one second is for the last check.
      const store = new Store(data.dir, { depositExpiryMs: 1000 });
      try {
        assert.equal(store.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
        assert.equal(store.deposits.depositByReference('ORV1')?.status, 'pending');
        // The deposit dates from time 0 and expires after 1000 ms, so at 5000 it is overdue. That
        // it changes to abandoned shows that old rows can be updated under the new schema, not
        // only read.
        store.deposits.abandonExpired(1, 5000);
        assert.equal(store.deposits.depositByReference('ORV1')?.status, 'abandoned');
      } finally {
        store.close();
      }
    } finally {
      data.remove();
    }
  });
});
