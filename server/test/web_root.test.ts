/*
 * Checks how a web build is served from "/", using Fastify's inject so that no port is opened.
 * writeBuild lays out a small build in a temporary directory, registerWebRoot attaches it to the
 * app, and the tests look at which compressed copy is chosen, how long responses may be cached,
 * revalidation and paths that try to leave the directory. The last test registers an empty
 * directory and expects instructions instead of an error.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { tempDir } from './helpers';
import { registerWebRoot } from '../web_root';

const BUNDLE = '_expo/static/js/web/index-0690d48bca981237c556365932a198c6.js';
const PICTURE = 'assets/assets/icon.0e4812d16cdd7ceb67780d91a3567a11@2x.png';
const FONT = 'fonts/Arvo-400.3f9a0c1d2b4e5f60.woff2';
const HTML = '<!doctype html><title>app</title><div id="root"></div>';
const SCRIPT = 'console.log("app");'.repeat(50);

/** A web build as the build leaves it: some files with compressed copies beside them. */
function writeBuild(dir: string) {
  const files: Record<string, string> = {
    'index.html': HTML,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"ORVANTELIX"}',
    [BUNDLE]: SCRIPT,
    [PICTURE]: 'not really a png',
    [FONT]: 'not really a font',
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    // The manifest, picture and font get no compressed copies, so a request for them that accepts
    // br has to fall back to the plain file.
    if (name.endsWith('.html') || name.endsWith('.js')) {
      // Marked, so that a test sees which copy was sent.
      writeFileSync(`${file}.br`, brotliCompressSync(`${text}<!-- br -->`));
      writeFileSync(`${file}.gz`, gzipSync(`${text}<!-- gz -->`));
    }
  }
}

describe('the web build at "/"', () => {
  const web = tempDir();
  let app: FastifyInstance;
  before(async () => {
    writeBuild(web.dir);
    app = Fastify();
    await registerWebRoot(app, web.dir);
  });
  // The app closes before its files are removed.
  after(async () => {
    await app.close();
    web.remove();
  });

  // "br;q=0" rules Brotli out although it is named, so a plain search for "br" in the header would
  // pick wrongly. Undefined stands for a request without the header.
  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`Accept-Encoding ${JSON.stringify(acceptEncoding)} gets ${encoding ?? 'the plain file'}`, async () => {
      for (const url of ['/', `/${BUNDLE}`]) {
        const res = await app.inject({
          url,
          headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
        });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
        // Expected on the plain file too: a shared cache must know that the answer depends on this
        // header, or it could hand a compressed copy to a client that cannot read it.
        assert.equal(res.headers.vary, 'Accept-Encoding', url);
        assert.match(
          String(res.headers['content-type']),
          url === '/' ? /^text\/html/ : /javascript/,
        );
        // inject does not decompress, so the raw bytes are unpacked here. The mark then proves
        // that the prepared copy was sent, not the plain file compressed on the fly.
        const body =
          encoding === 'br'
            ? brotliDecompressSync(res.rawPayload).toString()
            : encoding === 'gzip'
              ? gunzipSync(res.rawPayload).toString()
              : res.body;
        const mark = encoding === 'br' ? '<!-- br -->' : encoding === 'gzip' ? '<!-- gz -->' : '';
        assert.equal(body, (url === '/' ? HTML : SCRIPT) + mark, url);
      }
    });
  }

  // A year is 365 × 24 × 60 × 60 = 31,536,000 seconds. The other names stay the same from build to
  // build, so "no-cache" makes the browser ask again before using its copy.
  test('files named by their content are kept for a year, the rest is checked each time', async () => {
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
      [`/${FONT}`, 'public, max-age=31536000, immutable'],
    ];
    for (const [url, cacheControl] of cases) {
      // The policy must be the same whether a compressed copy or the plain file is sent.
      for (const acceptEncoding of ['br', 'identity']) {
        const res = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cacheControl, `${url} ${acceptEncoding}`);
      }
    }
  });

  test('a copy the browser holds is confirmed without sending it again', async () => {
    // Each encoding is confirmed with the ETag it was given itself, so the check holds for the
    // compressed copy and the plain file alike.
    for (const acceptEncoding of ['br', 'identity']) {
      const first = await app.inject({ url: '/', headers: { 'accept-encoding': acceptEncoding } });
      const etag = String(first.headers.etag);
      const again = await app.inject({
        url: '/',
        headers: { 'accept-encoding': acceptEncoding, 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
    }
  });

  test('nothing outside the build is reachable', async () => {
    // The same climb written with plain dots, an encoded slash and encoded dots. Either refusal
    // will do, as long as no file comes back.
    for (const url of ['/../package.json', '/..%2Fpackage.json', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await app.inject({ url });
      assert.ok(res.statusCode === 403 || res.statusCode === 404, `${url}: ${res.statusCode}`);
    }
  });
});

// The page must not be cached unchecked, or a browser would go on showing the instructions after a
// build has been made.
test('without a build "/" says how to make one, and is checked each time', async () => {
  const empty = tempDir();
  const app = Fastify();
  // This test stands outside the suite and its hooks, so finally does the cleaning up even when an
  // assertion fails.
  try {
    await registerWebRoot(app, empty.dir);
    const res = await app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npm run build:web/);
    assert.equal(res.headers['cache-control'], 'no-cache');
  } finally {
    await app.close();
    empty.remove();
  }
});
