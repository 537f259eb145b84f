/*
 * Checks the request channel mostly against a real HTTP server on the loopback address, so that
 * the expectations rest on the bytes sent and on the reply the channel hands back. A test first
 * scripts the answer in `respond`, directly or through a helper, then makes its call and looks at
 * the result or at `recorded`. The server callback and the tests share these module variables, so
 * the tests must run one after another. Some upload tests put a fake in place of the global
 * XMLHttpRequest instead. Where time limits matter, a fake clock is moved by hand, so that even
 * two minutes pass at once.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DecodeError } from './reply';
import {
  ActionRequest,
  createRequestChannel,
  TimeLimitError,
  TooManyRequests,
  TransportError,
  type RequestChannel,
  type TimeLimits,
} from './send_post_request';
import { sendFormWithFetch } from '../../test/fetch_form_sender';

/**
 * The body stays a Buffer so that a test can check the encoded bytes themselves, not only the text
 * they decode to.
 */
type Recorded = { method?: string; url?: string; headers: IncomingHttpHeaders; body: Buffer };

// A real local server whose reply each test scripts; it records the raw request bytes.
let server: Server;
/**
 * Must end in a slash: the channel joins addresses by plain concatenation, so "/backend/" and
 * "api.php" give "/backend/api.php".
 */
let baseUrl: string;
let recorded: Recorded[] = [];
/**
 * Stays in force until it is replaced; `beforeEach` empties `recorded` but leaves this alone, so a
 * test that depends on the answer has to script it first.
 */
let respond: (res: import('node:http').ServerResponse) => void = (res) => res.end('true');
let arrived: () => void = () => undefined;

/** Resolves once the server holds the next request in full and has scripted its reply. */
function arrival(): Promise<void> {
  // There is room for one waiter: a second call before the request comes replaces the first, whose
  // promise then stays pending. Call it before sending, or the request may arrive unnoticed.
  return new Promise((resolve) => (arrived = resolve));
}

/**
 * The channel's time limits run on Jest's fake clock; sockets, the server and the promises
 * between them keep running for real.
 */
function onFakeClock(): void {
  // `setTimeout` is faked, and with it both the channel's limit and the server's scripted delays.
  // The three functions left real are what sockets and streams need to make progress while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Once `ready` has come, moves the fake clock on by `ms`; then waits for `outcome`. */
async function afterTime(ms: number, ready: Promise<void>, outcome: Promise<unknown>) {
  // Moving the clock earlier could abort the request before the server has it; `respond` would
  // then not run, and a test waiting for the connection to close would hang.
  await ready;
  await jest.advanceTimersByTimeAsync(ms);
  // The caller has already attached its expectation to `outcome`, so a rejection during the
  // clock's advance is handled and does not surface as an unhandled one.
  await outcome;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there by the time the caller has its
      // reply.
      recorded.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // Runs before `arrived`, so that a delay scripted by `answerAfter` is already on the fake
      // clock when the test starts to move it.
      respond(res);
      arrived();
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/backend/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections to end, so those kept alive or left unanswered are cut
      // first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  recorded = [];
});

function reply(
  status: number,
  body: Buffer | string,
  contentType?: string,
  headers: Record<string, string> = {},
) {
  respond = (res) => {
    res.statusCode = status;
    if (contentType) res.setHeader('Content-Type', contentType);
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    // Gives fetch a redirect it could follow. The channel asks for "manual" redirects, so the 301
    // itself has to come back.
    if (status === 301) res.setHeader('Location', '/elsewhere');
    res.end(body);
  };
}

/**
 * With nothing but the address given, the channel uses the global fetch and the default limits,
 * and each call creates a channel of its own.
 */
const channel = () => createRequestChannel({ baseUrl });

describe('action posts', () => {
  it('posts the fields in insertion order as compact UTF-8 JSON to api.php', async () => {
    reply(200, 'true', 'text/plain; charset=utf-8');
    const request = new ActionRequest('checkAppVersion', [
      ['appVersion', '0008'],
      ['appName', 'ORVANTELIX'],
    ]);
    expect(await channel().sendPostRequest(request)).toBe('true');

    const [sent] = recorded;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/backend/api.php');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.body.toString('utf8')).toBe(
      '{"appVersion":"0008","appName":"ORVANTELIX","action":"checkAppVersion"}',
    );
  });

  // A plain object would list "10" first. `toJson` joins the Map's entries itself, which keeps the
  // order b, 10, a, action.
  it('keeps integer-like keys where they were inserted', async () => {
    reply(200, '');
    await channel().sendPostRequest(
      new ActionRequest('x', [
        ['b', '1'],
        ['10', '2'],
        ['a', '3'],
      ]),
    );
    expect(recorded[0].body.toString()).toBe('{"b":"1","10":"2","a":"3","action":"x"}');
  });

  it('escapes quotes, backslashes and line breaks and sends "₦" as raw UTF-8', async () => {
    reply(200, '');
    await channel().sendPostRequest(new ActionRequest('t', [['v', 'say "hi"\\ \n₦ Chidi ñ']]));
    const body = recorded[0].body;
    expect(body.toString('utf8')).toBe('{"v":"say \\"hi\\"\\\\ \\n₦ Chidi ñ","action":"t"}');
    // ₦ is E2 82 A6 in UTF-8, not a \u escape.
    expect(body.includes(Buffer.from([0xe2, 0x82, 0xa6]))).toBe(true);
    // Latin-1 turns each byte into one character, so this searches the raw bytes for an escape.
    expect(body.toString('latin1')).not.toContain('\\u');
  });

  // Only an exact 200 yields text: an empty body gives an empty string, not the status, and white
  // space survives. The 404 and 500 rows carry "true" to show that an error's body cannot pass for
  // a positive answer.
  it.each([
    [200, '', ''],
    [200, '  true \n', '  true \n'],
    [201, 'created', 201],
    [204, '', 204],
    [301, 'moved', 301],
    [404, 'true', 404],
    [500, 'true', 500],
  ])('status %i with body %j yields %j', async (status, body, expected) => {
    reply(status, body, 'text/plain; charset=utf-8');
    expect(await channel().sendPostRequest(new ActionRequest('a'))).toBe(expected);
  });

  // Byte 0x80 must become U+0080, which tells ISO-8859-1 from windows-1252, where it is the euro
  // sign. With no character set named, UTF-8 is tried first: in 43 68 ED 64 the ED opens a longer
  // sequence that 64 cannot continue, so the bytes are read as Latin-1 and give "Chíd".
  it.each([
    [
      'UTF-8 named',
      'text/plain; charset=utf-8',
      Buffer.from('₦ 500 Adébáyọ̀', 'utf8'),
      '₦ 500 Adébáyọ̀',
    ],
    ['UTF-8 quoted and upper case', 'text/plain; Charset="UTF-8"', Buffer.from('₦', 'utf8'), '₦'],
    ['Latin-1 named', 'text/plain; charset=iso-8859-1', Buffer.from([0x80, 0xe9]), '\u0080é'],
    ['latin1 alias', 'application/json;charset=latin1', Buffer.from([0xa3]), '£'],
    ['none, valid UTF-8', 'text/plain', Buffer.from('₦ Chídì', 'utf8'), '₦ Chídì'],
    ['none, not UTF-8', 'text/plain', Buffer.from([0x43, 0x68, 0xed, 0x64]), 'Chíd'],
    ['no header at all', undefined, Buffer.from('₦', 'utf8'), '₦'],
    [
      'unknown charset falls back to Latin-1',
      'text/plain; charset=klingon',
      Buffer.from('₦', 'utf8'),
      'â\u0082¦',
    ],
  ])('decodes a reply with %s', async (_name, contentType, bytes, expected) => {
    reply(200, bytes, contentType);
    expect(await channel().sendPostRequest(new ActionRequest('a'))).toBe(expected);
  });

  // A character set that is named is binding, with no fallback to Latin-1: FF cannot occur in
  // UTF-8, and E9 lies above the ASCII range.
  it.each([
    ['UTF-8', 'text/plain; charset=utf-8', Buffer.from([0x61, 0xff])],
    ['US-ASCII', 'text/plain; charset=us-ascii', Buffer.from([0x61, 0xe9])],
  ])('fails on bytes that are not valid %s', async (_name, contentType, bytes) => {
    reply(200, bytes, contentType);
    await expect(channel().sendPostRequest(new ActionRequest('a'))).rejects.toThrow(DecodeError);
  });

  it('passes a transport failure on to the caller', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Once this server has closed, nothing listens on the port it was given, so the connection is
    // refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const dead = createRequestChannel({ baseUrl: `http://127.0.0.1:${port}/backend/` });
    await expect(dead.sendPostRequest(new ActionRequest('a'))).rejects.toBeInstanceOf(
      TransportError,
    );
  });

  // The constructor fills its Map in three steps, the fields, then "action", then the members in
  // the third argument, and the JSON follows that order.
  it('puts members meant to follow "action" after it', async () => {
    reply(200, '');
    await channel().sendPostRequest(new ActionRequest('getEmail', [['a', '1']], [['b', '2']]));
    expect(recorded[0].body.toString()).toBe('{"a":"1","action":"getEmail","b":"2"}');
  });

  it('sends the headers a post asks for beside its own, which it keeps', async () => {
    reply(200, 'true');
    const request = new ActionRequest('processDataSale', [['a', '1']], [['b', '2']]);
    const keyed = request.withHeaders({ 'Idempotency-Key': 'k1', 'Content-Type': 'text/plain' });
    // The headers must be handed over in the options; `sendPostRequest` does not read them from
    // the request.
    await channel().sendPostRequest(keyed, { headers: keyed.headers });
    expect(recorded[0].headers['idempotency-key']).toBe('k1');
    // The channel spreads its own headers last, so the "text/plain" asked for above loses.
    expect(recorded[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // The copy keeps the fields and their order; the original stays without the header.
    expect(recorded[0].body.toString()).toBe('{"a":"1","action":"processDataSale","b":"2"}');
    expect(request.headers).toEqual({});
  });

  it('sends one HTTP request per call', async () => {
    reply(200, 'x');
    const c = channel();
    await Promise.all([
      c.sendPostRequest(new ActionRequest('a')),
      c.sendPostRequest(new ActionRequest('b')),
    ]);
    // Sorted because two requests sent at once may arrive in either order.
    expect(recorded.map((r) => JSON.parse(r.body.toString()).action).sort()).toEqual(['a', 'b']);
  });
});

describe('plain downloads', () => {
  it('GETs a path under the backend without headers of its own and decodes the same way', async () => {
    reply(200, Buffer.from('{"Steam":1}', 'utf8'), 'application/json');
    expect(await channel().getText('api_require/processIndexRates.php')).toBe('{"Steam":1}');
    expect(recorded[0].method).toBe('GET');
    expect(recorded[0].url).toBe('/backend/api_require/processIndexRates.php');
    expect(recorded[0].headers['content-type']).toBeUndefined();
  });

  it('yields the status code for anything but 200', async () => {
    reply(503, 'down');
    expect(await channel().getText('available_data.json')).toBe(503);
  });
});

describe('429 replies', () => {
  // The wait is passed on as the header's text, "120" and not a number, and is null when the
  // header is absent.
  it.each([
    ['with its Retry-After', { 'Retry-After': '120' }, '120'],
    ['without one', {}, null],
  ])('carry the wait they ask for, %s, to actions and downloads', async (_w, headers, wait) => {
    reply(429, 'slow down', 'text/plain', headers);
    const c = channel();
    expect(await c.sendPostRequest(new ActionRequest('checkMobileNumberNotExist'))).toEqual(
      new TooManyRequests(wait),
    );
    expect(await c.getText('available_data.json')).toEqual(new TooManyRequests(wait));
  });
});

describe('uploads', () => {
  // A stand-in for the platform's XMLHttpRequest that answers with the given status and bytes,
  // fails to connect, or never answers.
  function fakeXhr(status: number | 'offline' | 'silent', bytes: number[] = []) {
    const Xhr = class {
      /**
       * Static, because the channel creates the instance itself and the test holds only the class.
       * Each `fakeXhr` call makes a new class, so the count starts at 0.
       */
      static aborted = 0;
      status = 0;
      url = '';
      response: ArrayBuffer | null = null;
      responseType = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      onabort: (() => void) | null = null;
      open(_method: string, url: string) {
        this.url = url;
      }
      getResponseHeader(name: string) {
        return this.status === 429 && name === 'Retry-After' ? '90' : null;
      }
      /**
       * Calls `onabort` as the platform does, which makes the sender reject with a plain
       * TransportError. The time limit has rejected before the abort, so the caller still sees the
       * TimeLimitError.
       */
      abort() {
        Xhr.aborted += 1;
        this.onabort?.();
      }
      /**
       * Answers synchronously, so the handlers and `responseType` must be set before `send` is
       * called.
       */
      send() {
        if (status === 'silent') return;
        if (status === 'offline') return this.onerror?.();
        this.status = status;
        // Bytes are handed over only if "arraybuffer" was asked for; otherwise the channel would
        // see an empty body and the 200 row below would fail.
        this.response = this.responseType === 'arraybuffer' ? new Uint8Array(bytes).buffer : null;
        this.onload?.();
      }
    };
    return Xhr;
  }
  const original = globalThis.XMLHttpRequest;
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });
  const form = { fields: [['a', '1']] as [string, string][], file: null };
  // The global is replaced before the upload starts, since the sender looks up XMLHttpRequest when
  // it sends. The host "x" is not contacted.
  const upload = (xhr: unknown, timeLimits?: TimeLimits) => {
    globalThis.XMLHttpRequest = xhr as typeof XMLHttpRequest;
    return createRequestChannel({ baseUrl: 'http://x/backend/', timeLimits }).upload(
      'upload_avatar.php',
      form,
    );
  };

  // FF is not valid UTF-8, so the 500 and 429 rows would fail with a DecodeError if their bodies
  // were decoded.
  it.each([
    ['reads a 200 body as UTF-8 bytes', 200, [0x7b, 0x22, 0xe2, 0x82, 0xa6, 0x22, 0x7d], '{"₦"}'],
    ['leaves the body of another status unread', 500, [0xff], 500],
    ['reads the wait of a 429', 429, [0xff], new TooManyRequests('90')],
  ])('%s', async (_name, status, bytes, expected) => {
    await expect(upload(fakeXhr(status, bytes))).resolves.toEqual(expected);
  });

  it('fails on a 200 reply that is not UTF-8, and on no reply at all', async () => {
    // E9 after a "C" would be readable as Latin-1, but uploads accept UTF-8 alone.
    await expect(upload(fakeXhr(200, [0x43, 0xe9]))).rejects.toThrow(DecodeError);
    await expect(upload(fakeXhr('offline'))).rejects.toThrow(TransportError);
  });

  it('aborts the platform request when the time limit passes', async () => {
    onFakeClock();
    try {
      const silent = fakeXhr('silent');
      // The fake involves no server, so there is no arrival to wait for and `ready` is resolved
      // from the start.
      await afterTime(
        20,
        Promise.resolve(),
        expect(upload(silent, { actionMs: 10, uploadMs: 20 })).rejects.toThrow(TimeLimitError),
      );
      expect(silent.aborted).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('time limits', () => {
  // Short limits stand in for the 30 and 120 seconds; what matters is which limit applies.
  const SHORT: TimeLimits = { actionMs: 100, uploadMs: 1_000 };
  // Forms go through fetch here so that uploads reach the local server too; without `fetchLike`
  // the channel falls back to the global fetch.
  const limited = (fetchLike?: typeof fetch) =>
    createRequestChannel({
      baseUrl,
      timeLimits: SHORT,
      sendForm: sendFormWithFetch,
      fetch: fetchLike,
    });
  const form = { fields: [['phoneNumber', '0803']] as [string, string][], file: null };

  beforeEach(onFakeClock);
  afterEach(() => jest.useRealTimers());

  /** The server answers after `ms`, or never; resolves when the app drops the request. */
  function answerAfter(ms: number | null, partial = false) {
    // The Promise constructor runs its callback at once, so `dropped` is set before any request
    // can use it.
    let dropped!: () => void;
    const gone = new Promise<void>((resolve) => (dropped = resolve));
    respond = (res) => {
      // "close" also comes after a finished reply, so the promise shows a dropped request only
      // when `ms` is null.
      res.on('close', () => dropped());
      if (partial) {
        // Headers and the start of a body, then nothing more.
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.write('tr');
      }
      if (ms !== null) setTimeout(() => res.end('true'), ms);
    };
    return gone;
  }

  it.each([
    [
      'an action that gets no answer',
      SHORT.actionMs,
      () => limited().sendPostRequest(new ActionRequest('a')),
    ],
    [
      'a download that gets no answer',
      SHORT.actionMs,
      () => limited().getText('available_data.json'),
    ],
    [
      'an upload that gets no answer',
      SHORT.uploadMs,
      () => limited().upload('upload_avatar.php', form),
    ],
  ])('fails %s with a TimeLimitError, and drops it', async (_what, limit, send) => {
    // The answer and the arrival are set up before the request is sent, so neither can be missed.
    const gone = answerAfter(null);
    const ready = arrival();
    const channel = send();
    // Both classes are checked because callers that catch TransportError rely on a time limit
    // counting as one.
    await afterTime(
      limit,
      ready,
      Promise.all([
        expect(channel).rejects.toThrow(TimeLimitError),
        expect(channel).rejects.toBeInstanceOf(TransportError),
      ]),
    );
    // The platform's request is cancelled too; the server sees the connection go.
    await gone;
  });

  it('counts a body that never ends as no answer', async () => {
    const gone = answerAfter(null, true);
    // The limit passes once the headers and the start of the body are in.
    let headersIn!: () => void;
    const ready = new Promise<void>((resolve) => (headersIn = resolve));
    // The server's arrival would be too early a signal here, as the client might not have the
    // headers yet. Wrapping fetch marks the moment when only the body is outstanding.
    const channel = limited(async (input, init) => {
      const response = await fetch(input, init);
      headersIn();
      return response;
    });
    // The limit keeps running while the body is read. Its 100 ms appear in the message as 0.1 s.
    await afterTime(
      SHORT.actionMs,
      ready,
      expect(channel.sendPostRequest(new ActionRequest('a'))).rejects.toThrow(
        /No answer within 0.1 s/,
      ),
    );
    await gone;
  });

  // 400 ms lies between the two limits, 100 for an action and 1,000 for an upload, so the same
  // delay lets the upload through and fails the action.
  it('gives an upload its own, longer limit', async () => {
    answerAfter(400);
    await afterTime(
      400,
      arrival(),
      expect(limited().upload('upload_avatar.php', form)).resolves.toBe('true'),
    );
    answerAfter(400);
    await afterTime(
      400,
      arrival(),
      expect(limited().sendPostRequest(new ActionRequest('a'))).rejects.toThrow(TimeLimitError),
    );
  });

  it.each([
    ['an action', 30_000, (c: RequestChannel) => c.sendPostRequest(new ActionRequest('a'))],
    ['an upload', 120_000, (c: RequestChannel) => c.upload('upload_avatar.php', form)],
  ])('gives %s %i ms when no limits are given', async (_what, limit, send) => {
    const gone = answerAfter(null);
    // Turning both results into strings attaches a rejection handler before the clock moves and
    // lets the outcome be raced below.
    const outcome = send(createRequestChannel({ baseUrl, sendForm: sendFormWithFetch })).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    // `outcome` stands first in the race, so it would win had it already settled; "pending" shows
    // that 29,999 or 119,999 ms are not enough, and the next millisecond is.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeLimitError');
    await gone;
  });
});

describe('the connection it reports', () => {
  beforeEach(onFakeClock);
  afterEach(() => jest.useRealTimers());

  it('is offline while the request that ended last got no answer, and back with any answer', async () => {
    // One channel serves the whole sequence, because the offline state belongs to its connection.
    const c = createRequestChannel({ baseUrl, timeLimits: { actionMs: 100, uploadMs: 100 } });
    const seen: boolean[] = [];
    // Records the state at each notice, so the list checked at the end shows how often subscribers
    // were told as well as what they were told.
    c.connection.subscribe(() => seen.push(c.connection.isOffline()));
    expect(c.connection.isOffline()).toBe(false);

    respond = () => {}; // never answers
    await afterTime(
      100,
      arrival(),
      expect(c.sendPostRequest(new ActionRequest('a'))).rejects.toThrow(TimeLimitError),
    );
    expect(c.connection.isOffline()).toBe(true);

    // A status code is an answer, and so are bytes that are not text.
    reply(500, 'down');
    expect(await c.sendPostRequest(new ActionRequest('a'))).toBe(500);
    expect(c.connection.isOffline()).toBe(false);
    respond = () => {};
    await afterTime(100, arrival(), expect(c.getText('x')).rejects.toThrow(TimeLimitError));
    // The reply is reported as an answer once its bytes are in; decoding comes afterwards, so the
    // DecodeError does not count as being offline.
    reply(200, Buffer.from([0xff]), 'text/plain; charset=utf-8');
    await expect(c.getText('x')).rejects.toThrow(DecodeError);
    expect(c.connection.isOffline()).toBe(false);

    // A refused connection is no answer either; repeated failures change nothing more.
    const dead = createRequestChannel({ baseUrl: 'http://127.0.0.1:1/backend/' });
    await expect(dead.sendPostRequest(new ActionRequest('a'))).rejects.toThrow(TransportError);
    await expect(dead.sendPostRequest(new ActionRequest('a'))).rejects.toThrow(TransportError);
    expect(dead.connection.isOffline()).toBe(true);
    // The four notices are the first time-out, the 500, the second time-out and the undecodable
    // 200. The failures of `dead` are missing because that channel has its own connection.
    expect(seen).toEqual([true, false, true, false]);
  });
});
