// The security headers of every answer: the web app's policy on all of the web root, the
// backend's on everything under /backend/, and the checkout's, which the app alone may frame.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { pageSources } from '../../scripts/web_build/page_sources';
import { DEMO_CUSTOMER } from '../demo';
import { PAGE_SOURCES_FILE } from '../security_headers';
import { openApi, postRaw, tempDir, type Api } from './helpers';

/**
 * The path has no leading slash because it serves both as a file name under the web root and, with
 * a slash added, as an address.
 */
const BUNDLE = '_expo/static/js/web/index-0690d48bca981237c556365932a198c6.js';
const EARLY = "fetch('/backend/api.php', { method: 'POST' });";
const LATE = "if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js');";
/**
 * The page holds one script with a src and two inline ones, the second with a type attribute, so
 * reading it must skip the first and cope with attributes. The inline texts touch their tags
 * because a policy hash covers every character between them; one added space would change it.
 */
const HTML = `<!doctype html><html><head><title>app</title>
<script>${EARLY}</script>
<script src="/${BUNDLE}" defer></script>
</head><body><div id="root"></div>
<script type="text/javascript">${LATE}</script>
</body></html>`;

/**
 * The form a policy expects for an inline script: the base64 digest of its UTF-8 bytes, with the
 * single quotes as part of the source.
 */
const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** A web build: the page, its worker, script, manifest and a font. */
function writeBuild(dir: string, sources?: unknown) {
  const files: Record<string, string> = {
    'index.html': HTML,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"ORVANTELIX"}',
    [BUNDLE]: 'console.log("app");',
    'fonts/Arvo-400.3f9a0c1d2b4e5f60.woff2': 'not really a font',
  };
  // Without sources no record is written, and the server has to work them out itself. The
  // parameter is unknown so that a test can record something malformed.
  if (sources !== undefined) files[PAGE_SOURCES_FILE] = JSON.stringify(sources);
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    // Some names contain folders, and a recursive mkdir also accepts a folder that already exists.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

/** A Content-Security-Policy as directive name → sources. */
function directives(header: string | null): Record<string, string[]> {
  assert.ok(header, 'a Content-Security-Policy');
  return Object.fromEntries(
    header.split(';').map((part) => {
      // For example "default-src 'none'" becomes the name default-src with the list ["'none'"].
      // The quotes stay, since they are part of the keyword.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

function assertCommon(res: Response, what: string) {
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
  assert.equal(res.headers.get('referrer-policy'), 'no-referrer', what);
  // A missing header becomes the empty text, so it fails in the match below with the feature's
  // name in the message.
  const permissions = res.headers.get('permissions-policy') ?? '';
  for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
    // The feature must stand at the start or after a comma and have an empty list, as in
    // "camera=()", which denies it to every origin, the page's own included.
    assert.match(permissions, new RegExp(`(^|, )${feature}=\\(\\)`), `${what}: ${feature}`);
  }
}

describe('security headers', () => {
  const web = tempDir();
  let api: Api;
  before(async () => {
    // The sources are recorded with an empty environment, so no outside origin enters the policy
    // and the lists below can be compared exactly.
    writeBuild(web.dir, pageSources(HTML, {}));
    api = await openApi({ webRoot: web.dir });
  });
  after(async () => {
    await api.close();
    web.remove();
  });

  test('all of the web root runs only its own scripts and the inline ones of index.html, frames only the checkout and is framed by nobody', async () => {
    const origin = api.server.url;
    // The last address matches no file, so the not-found answer is held to the same policy as the
    // files.
    for (const address of [
      '/',
      '/index.html',
      '/sw.js',
      `/${BUNDLE}`,
      '/manifest.webmanifest',
      '/fonts/Arvo-400.3f9a0c1d2b4e5f60.woff2',
      '/no-such-file',
    ]) {
      const res = await fetch(`${origin}${address}`);
      const csp = directives(res.headers.get('content-security-policy'));
      // The order counts in this comparison: the page's own origin first, then the inline scripts
      // as they appear in the page.
      assert.deepEqual(csp['script-src'], ["'self'", sha256(EARLY), sha256(LATE)], address);
      assert.deepEqual(csp['default-src'], ["'self'"], address);
      assert.deepEqual(csp['frame-src'], [origin], address);
      assert.deepEqual(csp['frame-ancestors'], ["'none'"], address);
      assert.deepEqual(csp['object-src'], ["'none'"], address);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', address);
      assertCommon(res, address);
    }
  });

  test('every backend answer is data no page may run or frame, refusals included', async () => {
    // The requests start while this table is built and are awaited one by one below. Some are
    // meant to be refused, such as the body without an action and the upload that is no form. Only
    // the headers are checked, so the statuses do not matter.
    const answers: [string, Promise<Response>][] = [
      ['an action', fetch(`${api.server.backendUrl}api.php`, { method: 'POST', body: '{}' })],
      ['a download', api.get('available_data.json')],
      ['a picture', api.get('cardimages/MTN.png')],
      ['an avatar', api.get('userAvatars/default_user_image')],
      ['a missing picture', api.get('cardimages/Nokia.png')],
      [
        'the upload',
        fetch(`${api.server.backendUrl}upload_avatar.php`, { method: 'POST', body: 'x' }),
      ],
    ];
    for (const [what, answer] of answers) {
      const res = await answer;
      assert.equal(
        res.headers.get('content-security-policy'),
        "default-src 'none'; frame-ancestors 'none'",
        what,
      );
      assert.equal(res.headers.get('x-frame-options'), 'DENY', what);
      assertCommon(res, what);
    }
    // A request for another host is refused with the headers too.
    const refused = await new Promise<IncomingMessage>((resolve, reject) =>
      httpRequest(
        {
          host: '127.0.0.1',
          port: new URL(api.server.url).port,
          headers: { host: 'evil.example' },
        },
        resolve,
      )
        .on('error', reject)
        .end(),
    );
    // Nobody reads this body, and an unread response would hold on to its socket, so it is
    // drained. The status and headers are already there.
    refused.resume();
    assert.equal(refused.statusCode, 421);
    assert.equal(refused.headers['x-frame-options'], 'DENY');
    assert.equal(refused.headers['x-content-type-options'], 'nosniff');
  });

  test('an address the router cannot read gets the same headers and host check, and no echo', async () => {
    const { port } = new URL(api.server.url);
    // Passes the address on as it is written, so the broken escape reaches the server unchanged.
    const get = (address: string, host: string) =>
      new Promise<{ res: IncomingMessage; text: string }>((resolve, reject) =>
        httpRequest({ host: '127.0.0.1', port, path: address, headers: { host } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ res, text }));
        })
          .on('error', reject)
          .end(),
      );
    // "%A" lacks its second hex digit, so the path cannot be decoded. Each half of the site must
    // still answer with its own policy, which is why the same broken text is tried with and
    // without the backend prefix.
    for (const [address, policy] of [
      ['/%E0%A4%A', "frame-ancestors 'none'"],
      ['/backend/%E0%A4%A', "default-src 'none'; frame-ancestors 'none'"],
    ]) {
      const { res, text } = await get(address, `127.0.0.1:${port}`);
      assert.equal(res.statusCode, 400, address);
      assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8', address);
      // Neither part of the escape may appear in the answer, in upper or lower case.
      assert.doesNotMatch(text, /%E0|E0%A4/i, address);
      assert.equal(res.headers['x-frame-options'], 'DENY', address);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', address);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', address);
      assert.ok(String(res.headers['content-security-policy']).includes(policy), address);
      // The same unreadable address with a foreign host gives 421 and not 400, so the host check
      // takes precedence over the complaint about the address.
      const other = await get(address, 'evil.example');
      assert.equal(other.res.statusCode, 421, `${address} for another host`);
      assert.equal(other.res.headers['x-frame-options'], 'DENY', `${address} for another host`);
    }
  });

  test('the checkout page may be framed only by the origins the app is served from', async () => {
    // A deposit has to be started first, because the checkout address comes from the reply to
    // initDepositTx.
    const deviceUUId = await api.signIn();
    const init = await postRaw(
      api.server,
      JSON.stringify({
        email: DEMO_CUSTOMER.email,
        amount: '1000',
        action: 'initDepositTx',
        deviceUUId,
      }),
    );
    const checkout = (JSON.parse(init.text) as { data: { authorization_url: string } }).data
      .authorization_url;
    // The added "x" makes an address that was not handed out, and its answer must carry the same
    // framing rules as the real page.
    for (const res of [await fetch(checkout), await fetch(`${checkout}x`)]) {
      const csp = directives(res.headers.get('content-security-policy'));
      const { port } = new URL(api.server.url);
      // Both loopback names are expected, since the app can be opened under either. Sorting a copy
      // keeps the order of the header from mattering.
      assert.deepEqual([...csp['frame-ancestors']].sort(), [
        `http://127.0.0.1:${port}`,
        `http://localhost:${port}`,
      ]);
      assert.deepEqual(csp['default-src'], ["'none'"]);
      assert.deepEqual(csp['form-action'], ["'self'"]);
      // X-Frame-Options has no way to list two permitted origins, and DENY would contradict the
      // policy, so the header has to be absent.
      assert.equal(res.headers.get('x-frame-options'), null, 'frame-ancestors decides');
      assertCommon(res, 'the checkout');
    }
  });
});

describe('the page sources of a build', () => {
  test('a build that recorded none is read from its index.html', async () => {
    const web = tempDir();
    // Called without sources, so the build has no record. The expected hashes are the same as for
    // a recorded build, which shows that both routes agree.
    writeBuild(web.dir);
    const api = await openApi({ webRoot: web.dir });
    try {
      const res = await fetch(`${api.server.url}/`);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp['script-src'], ["'self'", sha256(EARLY), sha256(LATE)]);
    } finally {
      await api.close();
      web.remove();
    }
  });

  test('the recorded sources are single sources: nothing in the file adds a directive', async () => {
    const web = tempDir();
    // The first entry tries to smuggle in a second directive behind a semicolon, and connect-src
    // is a text where a list belongs.
    writeBuild(web.dir, {
      'script-src': ["'unsafe-inline'; frame-ancestors *", 'https://ok.example'],
      'img-src': ['https://pics.example'],
      'connect-src': 'https://not-a-list.example',
    });
    const api = await openApi({ webRoot: web.dir });
    try {
      const res = await fetch(`${api.server.url}/`);
      const csp = directives(res.headers.get('content-security-policy'));
      // Both entries are dropped, the plain origin too, although img-src below accepts one. The
      // inline hashes are missing as well: once a record exists, the page is not read to fill the
      // gap.
      assert.deepEqual(csp['script-src'], ["'self'"]);
      assert.deepEqual(csp['img-src'], ["'self'", 'data:', 'blob:', 'https://pics.example']);
      // The text that was not a list adds nothing, and the server's own sources remain.
      assert.deepEqual(csp['connect-src'], ["'self'", 'blob:']);
      assert.deepEqual(csp['frame-ancestors'], ["'none'"]);
    } finally {
      await api.close();
      web.remove();
    }
  });

  test('a backend and default avatar set elsewhere are allowed where the page uses them', () => {
    const env = {
      EXPO_PUBLIC_BACKEND_BASE_URL: 'https://api.orvantelix.example/backend/',
      EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'https://cdn.example/avatar.png',
    };
    // Addresses are cut down to their origin, so the /backend/ path is gone. The backend's origin
    // is needed for requests, pictures and the checkout frame, the avatar's only for pictures.
    assert.deepEqual(pageSources('<p>no scripts</p>', env), {
      'script-src': [],
      'connect-src': ['https://api.orvantelix.example'],
      'img-src': ['https://api.orvantelix.example', 'https://cdn.example'],
      'frame-src': ['https://api.orvantelix.example'],
    });
    // A javascript: address has no usable origin, so it adds no source and raises no error.
    assert.deepEqual(pageSources('', { EXPO_PUBLIC_BACKEND_BASE_URL: 'javascript:alert(1)' }), {
      'script-src': [],
      'connect-src': [],
      'img-src': [],
      'frame-src': [],
    });
  });
});
