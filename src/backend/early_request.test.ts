// The version check the web page sends before the app has started, and the request channel
// taking it over: the page's script as the build writes it, run against a real local server.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDevicePreferences } from './device_preferences';
import { EARLY_REQUEST_GLOBAL, takeEarlyRequests, type EarlyRequest } from './early_request';
import {
  createRequestChannel,
  TimeLimitError,
  TransportError,
  type TimeLimits,
} from './send_post_request';
import { earlyCheckScript } from '../../scripts/web_build/early_check';
import { createMemoryStore } from '../../test/memory_store';
import { fetchRates, RATES_PATH, sortCardsRequest } from '../screens/index/rates_refresh';
import { versionCheckRequest } from '../shell/session';

type Recorded = { url?: string; headers: IncomingHttpHeaders; body: string };

/**
 * One server serves all the tests. What it has received and how it replies are module state, set
 * back before each test, so a test that needs another reply must set it before the request
 * arrives.
 */
let server: Server;
let origin: string;
let recorded: Recorded[] = [];
let respond: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded once the body is complete but before the reply, so a request that is being held
      // already counts in `recorded`.
      recorded.push({ url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString() });
      respond(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` calls back only when no connection is left, so kept-alive or held ones are cut
      // first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  recorded = [];
  answer('true');
});

function answer(text: string, status = 200) {
  respond = (res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'text/html; charset=UTF-8');
    res.end(text);
  };
}

/**
 * The server holds the next request until `release`: `arrived` settles when it is there, `gone`
 * when the client drops it.
 */
function hold() {
  // Set only when the request arrives, so a test waits for `arrived` before it releases. The
  // returned `release` is a wrapper that looks the function up at the time of the call.
  let release!: (text: string) => void;
  let came!: () => void;
  let dropped!: () => void;
  const arrived = new Promise<void>((resolve) => (came = resolve));
  const gone = new Promise<void>((resolve) => (dropped = resolve));
  respond = (res) => {
    // "close" also follows a finished reply, so `gone` proves a dropped request only where the
    // test has released nothing.
    res.on('close', () => dropped());
    release = (text) => res.end(text);
    came();
  };
  return { release: (text: string) => release(text), arrived, gone };
}

/**
 * Runs the page's script as a browser would, on a page at `pageOrigin`, with `stored` in its
 * local storage. By default a session is stored, so that only the version check leaves.
 */
function loadPage(
  pageOrigin = origin,
  configuredBaseUrl?: string,
  stored: Record<string, string> = SIGNED_IN,
): Record<string, unknown> {
  // Like a browser's storage, this gives null for an absent key, not undefined.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  const page: Record<string, unknown> = {
    fetch,
    AbortController,
    performance,
    TextDecoder,
    localStorage,
    Image: WarmedPicture,
  };
  // `window` and `location` are passed as parameters, so the script leaves its requests on this
  // plain object and each test has a page of its own.
  new Function('window', 'location', earlyCheckScript(configuredBaseUrl))(page, {
    origin: pageOrigin,
  });
  return page;
}

/**
 * Both halves of the session are stored and the start tab is not the index, so the page has no
 * reason to send the index's reads. `loadPage` can name it as a default above this line because
 * defaults are evaluated at the call.
 */
const SIGNED_IN = { deviceUUId: 'abc', devicePhoneNumber: '08031234567', redirectIndex: '2' };

/** The pictures the page warms: it only sets their address. */
const warmed: string[] = [];
class WarmedPicture {
  set src(address: string) {
    warmed.push(address);
  }
}

const appCheck = (version = '0008') => versionCheckRequest(version, 'ORVANTELIX');
/**
 * Taking the requests removes them from the page, so a second channel made from the same page gets
 * none. The base URL must match the page's for a request to be taken over.
 */
const appChannel = (page: object, timeLimits?: TimeLimits, baseUrl = `${origin}/backend/`) =>
  createRequestChannel({ baseUrl, timeLimits, early: takeEarlyRequests(page) });

async function settled(page: Record<string, unknown>) {
  // Only looks at the list without taking it, so it has to run before `appChannel`. A request that
  // could not be sent still resolves, with an error in its outcome, so this does not throw.
  await Promise.all((page[EARLY_REQUEST_GLOBAL] as EarlyRequest[]).map((r) => r.outcome));
}

describe("the page's version check", () => {
  it("is the app's own version check, byte for byte", async () => {
    const page = loadPage();
    await settled(page);
    // Sent only after the page's request has settled, which fixes the order of the two entries in
    // `recorded`. This channel is given no early requests, so it has to send its own.
    await createRequestChannel({ baseUrl: `${origin}/backend/` }).sendPostRequest(appCheck());
    const [early, own] = recorded;
    // The literal pins the order of the fields, with "action" last; comparing the two bodies alone
    // would miss a change made to both.
    expect(early.body).toBe(
      '{"appVersion":"0008","appName":"ORVANTELIX","action":"checkAppVersion"}',
    );
    expect(early.url).toBe('/backend/api.php');
    expect(early.headers['content-type']).toBe('application/json; charset=utf-8');
    expect([early.url, early.body, early.headers['content-type']]).toEqual([
      own.url,
      own.body,
      own.headers['content-type'],
    ]);
  });

  it('goes to the configured backend, with the slash the app adds', async () => {
    // The page's own origin is a different host, so the request can reach this server only through
    // the configured address.
    await settled(loadPage('https://elsewhere.example', `${origin}/backend`));
    expect(recorded.map((r) => r.url)).toEqual(['/backend/api.php']);
  });
});

describe('the channel taking it over', () => {
  it('takes a reply that is already in, and sends nothing itself', async () => {
    // The spaces and the line break must come through untouched: the channel hands over the text
    // as received, and trimming is left to its caller.
    answer('  true\n');
    const page = loadPage();
    await settled(page);
    const channel = appChannel(page);
    expect(await channel.sendPostRequest(appCheck())).toBe('  true\n');
    expect(recorded).toHaveLength(1);
    expect(channel.connection.isOffline()).toBe(false);
  });

  it('waits for a reply still under way', async () => {
    const held = hold();
    const page = loadPage();
    // Not awaited here: the reply cannot come until the test releases it below.
    const reply = appChannel(page).sendPostRequest(appCheck());
    await held.arrived;
    held.release('false');
    expect(await reply).toBe('false');
    expect(recorded).toHaveLength(1);
  });

  it('yields a status code as its own request would', async () => {
    answer('down', 503);
    const page = loadPage();
    expect(await appChannel(page).sendPostRequest(appCheck())).toBe(503);
  });

  it('fails as no connection when the page could not send it', async () => {
    const page = loadPage('http://127.0.0.1:1');
    await settled(page);
    // The same unreachable address as the page's; with another one the channel would drop the
    // early request and try its own, and the test would prove nothing about the takeover.
    const channel = appChannel(page, undefined, 'http://127.0.0.1:1/backend/');
    await expect(channel.sendPostRequest(appCheck())).rejects.toBeInstanceOf(TransportError);
    // A failure taken over from the page counts as news for the connection, just like one of the
    // channel's own.
    expect(channel.connection.isOffline()).toBe(true);
  });

  it('takes it once: the next check is a request of its own', async () => {
    const page = loadPage();
    const channel = appChannel(page);
    expect(await channel.sendPostRequest(appCheck())).toBe('true');
    expect(await channel.sendPostRequest(appCheck())).toBe('true');
    expect(recorded).toHaveLength(2);
    // Nor does another channel get it again.
    expect(takeEarlyRequests(page)).toEqual([]);
  });

  it.each([
    ['another app version', '0009', '/backend/'],
    ['another backend address', '0008', '/elsewhere/'],
  ])('sends its own request when the page asked with %s', async (_what, version, path) => {
    const held = hold();
    const page = loadPage();
    // Without this wait, the reply set on the next line could answer the page's request, and there
    // would be nothing left open to drop.
    await held.arrived;
    answer('true');
    const request = appCheck(version);
    const reply = appChannel(page, undefined, origin + path).sendPostRequest(request);
    // The page's request is dropped; the app's own gets the answer.
    expect(await reply).toBe('true');
    await held.gone;
    // The page's request comes first and the app's second; they differ in the version or in the
    // path, depending on the case.
    expect(recorded.map((r) => `${r.url} ${r.body}`)).toEqual([
      `/backend/api.php ${appCheck().toJson()}`,
      `${path}api.php ${request.toJson()}`,
    ]);
  });

  it('holds the time limit from when the page sent it, and drops the request at the limit', async () => {
    const held = hold();
    const page = loadPage();
    await held.arrived;
    const [early] = takeEarlyRequests(page);
    // The app starts when the page's request has used up its 100 ms.
    const channel = createRequestChannel({
      baseUrl: `${origin}/backend/`,
      timeLimits: { actionMs: 100, uploadMs: 100 },
      early: [early],
      // The clock stands still at 100 ms after the page sent the request, which is the whole
      // limit. Counted from the channel's creation, the full 100 ms would still be left.
      now: () => early.sentAt + 100,
    });
    await expect(channel.sendPostRequest(appCheck())).rejects.toThrow(TimeLimitError);
    await held.gone;
    expect(channel.connection.isOffline()).toBe(true);
  });

  it('counts an answer that came after the limit, before the app started, as none', async () => {
    // Built by hand to fix its times: it ended at 31,001 after starting at 1,000, so it took
    // 30,001 ms, one more than the default limit of 30 s. The status of 200 does not save it.
    const early: EarlyRequest = {
      slot: 'checkAppVersion',
      url: `${origin}/backend/api.php`,
      body: appCheck().toJson(),
      sentAt: 1_000,
      outcome: Promise.resolve({ status: 200, bytes: new ArrayBuffer(0), endedAt: 31_001 }),
      abort: () => {},
    };
    const channel = createRequestChannel({
      baseUrl: `${origin}/backend/`,
      early: [early],
      now: () => 40_000,
    });
    await expect(channel.sendPostRequest(appCheck())).rejects.toThrow('No answer within 30 s');
    // The late answer is reported as a timeout; the channel does not send the check again by
    // itself.
    expect(recorded).toHaveLength(0);
  });
});

describe('what the page leaves', () => {
  const request = {
    slot: 'checkAppVersion',
    url: 'x',
    body: 'y',
    sentAt: 1,
    outcome: Promise.resolve({ error: 'x', endedAt: 2 }),
    abort: () => {},
  };
  // The number is how many entries survive. A malformed entry is left out without costing its
  // valid neighbour, while a value that is not a list yields nothing.
  it.each([
    ['nothing', undefined, 0],
    ['one request, not a list', request, 0],
    ['something else in the list', [{ url: 'x' }, request], 1],
    ['a request without its outcome', [{ ...request, outcome: undefined }], 0],
    ['a request without its slot', [{ ...request, slot: undefined }], 0],
  ])('holds only requests when it is %s', (_what, value, count) => {
    const page: Record<string, unknown> = { [EARLY_REQUEST_GLOBAL]: value };
    expect(takeEarlyRequests(page)).toHaveLength(count);
    // The global is deleted even when nothing in it was usable, including the first case, where
    // the key exists with the value undefined.
    expect(EARLY_REQUEST_GLOBAL in page).toBe(false);
  });
});

describe("the index's first reads", () => {
  // Integer-like names, which a plain JSON.parse would put first.
  const RATES = '{"Steam":{"USD":1450},"100":{"x":"[}"},"Apple":{},"Steam":1}';
  // A channel without early requests and an empty store, so what it sends is purely the app's own
  // traffic.
  const backend = () => ({
    channel: createRequestChannel({ baseUrl: `${origin}/backend/` }),
    preferences: createDevicePreferences(createMemoryStore()),
  });
  const check = `/backend/api.php ${appCheck().toJson()}`;

  /** Rates for the download, "true" for any action. */
  function answerIndex(rates = RATES, contentType = 'application/json') {
    respond = (res) => {
      // Of the requests made here only the rates download is a GET; the actions are posted and get
      // "true".
      const download = res.req.method === 'GET';
      res.setHeader('Content-Type', download ? contentType : 'text/html; charset=UTF-8');
      res.end(download ? rates : 'true');
    };
  }

  beforeEach(() => {
    // Emptied in place, because the picture class pushes into this same array.
    warmed.length = 0;
    // Runs after the file's outer `beforeEach`, so it replaces the plain "true" reply set there.
    answerIndex();
  });

  // A function, since `recorded` is replaced by a new array and has to be read afresh at each
  // call.
  const sent = () => recorded.map((r) => `${r.url} ${r.body}`);

  // Half a session pair counts as signed out, so it starts on the index like an empty store. A
  // signed-in customer gets there only through the stored tab.
  it.each([
    ['nothing is stored', {}],
    ['only the number is stored', { devicePhoneNumber: '08031234567' }],
    ['the stored start tab is the index', { ...SIGNED_IN, redirectIndex: '0' }],
  ])('leave with the page when %s, exactly as the index sends them', async (_what, stored) => {
    const page = loadPage(origin, undefined, stored);
    await settled(page);
    // What the page sent is what the index's refresh sends on a channel of its own.
    // The version check and the rates leave together; the card names follow the rates.
    const fromPage = sent();
    recorded = [];
    expect(await fetchRates(backend())).toEqual({ kind: 'ok', data: undefined });
    // `fetchRates` does not send the version check, so it is taken out before the two lists are
    // compared, order included.
    expect(fromPage.filter((r) => r !== check)).toEqual(sent());
    expect(fromPage).toContain(check);
    // The names keep the order of the text, so "100" stays second. The repeated "Steam" is listed
    // once, and the brackets inside the string value do not disturb the reading.
    expect(sent()[1]).toBe(
      '/backend/api.php {"cardsList":"Steam,100,Apple","action":"sortCardsList"}',
    );
    expect(warmed).toEqual(
      ['MTN', 'GLO', 'AIRTEL', '9MOBILE'].map((n) => `${origin}/backend/cardimages/${n}.png`),
    );
  });

  it("are taken over by the index's first refresh, once", async () => {
    const page = loadPage(origin, undefined, {});
    const channel = appChannel(page);
    const app = { ...backend(), channel };
    expect(await channel.sendPostRequest(appCheck())).toBe('true');
    expect(await fetchRates(app)).toEqual({ kind: 'ok', data: undefined });
    // The version check, the rates and the card names, all sent by the page; the app added none.
    expect(recorded).toHaveLength(3);
    // The next refresh is the app's own.
    expect(await fetchRates(app)).toEqual({ kind: 'ok', data: undefined });
    // Two more than before: the rates and the card names, now sent by the app itself.
    expect(recorded).toHaveLength(5);
  });

  it('send nothing extra for a signed-in start elsewhere', async () => {
    const page = loadPage();
    await settled(page);
    expect(sent()).toEqual([check]);
    expect(warmed).toEqual([]);
  });

  // Each reply fails for its own reason: an array has no card names as keys, the declared charset
  // is not UTF-8, and the last one lacks its closing brace.
  it.each([
    ['not a JSON object', '["Steam"]', 'application/json'],
    ['not UTF-8 text', '{"Steam":1}', 'application/json; charset=iso-8859-1'],
    ['cut short', '{"Steam":1', 'application/json'],
  ])('leave "sortCardsList" to the app when the rates are %s', async (_what, rates, type) => {
    answerIndex(rates, type);
    const page = loadPage(origin, undefined, {});
    await settled(page);
    // Both sides are sorted because the two requests leave together and may arrive in either
    // order. The trailing space is the empty body of the GET.
    expect(sent().sort()).toEqual([check, `/backend/${RATES_PATH} `].sort());
  });

  it('are dropped when the app asks for other ones', async () => {
    const page = loadPage(origin, undefined, {});
    await settled(page);
    const channel = appChannel(page);
    await channel.sendPostRequest(appCheck());
    // Another card list than the page's: the app's own request goes out.
    const other = sortCardsRequest(['Apple']);
    expect(await channel.sendPostRequest(other)).toBe('true');
    expect(recorded.at(-1)?.body).toBe(other.toJson());
    // The page's three requests and the app's one: the page's card list had already been answered,
    // but that answer is not used for a different body.
    expect(recorded).toHaveLength(4);
  });
});
