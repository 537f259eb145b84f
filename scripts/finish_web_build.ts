// The last step of `npm run build:web`, on the export in dist/ (or the folder given): writes
// the early version check and the busy screen's languages into index.html, names the web fonts
// by their content and declares them there, writes the service worker and its registration,
// records what the page's Content-Security-Policy must allow (the hashes of index.html's inline
// scripts, whatever wrote them), and puts brotli and gzip copies beside every file that
// compresses. The result is still a plain static site.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { busyLanguageScript } from './web_build/busy_language';
import { earlyCheckScript } from './web_build/early_check';
import { FALLBACK_RANGES_FILE, FONT_FACES } from './web_build/fonts';
import { pageSources } from './web_build/page_sources';
import { precompressTree } from './web_build/precompress';
import { PAGE_SOURCES_FILE } from '../server/security_headers';
import { serviceWorkerSource } from './web_build/service_worker';

const dir = path.resolve(process.argv[2] ?? 'dist');
const file = (address: string) => path.join(dir, address.replace(/^\//, ''));

const contentHash = (bytes: Buffer) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/**
 * The languages' catalogues, each a chunk of its own that the app loads when it is chosen:
 * kept by the service worker, so that a start offline, or the first after a new build, has the
 * language chosen.
 */
function languageChunks(): string[] {
  const dir = '/_expo/static/js/web';
  return readdirSync(file(dir))
    .filter((name) => /^messages-[0-9a-f]+\.js$/.test(name))
    .map((name) => `${dir}/${name}`);
}

/**
 * The pictures the start draws before any backend reply (the busy screen's and the app bar's
 * icon, in the one size the browser uses), so that an offline start shows them too.
 */
function startPictures(): string[] {
  const folder = file('/assets/assets');
  const icon = readdirSync(folder).filter((name) => /^icon\.[0-9a-f]{32}\.png$/.test(name));
  if (icon.length !== 1)
    throw new Error(`Expected one icon.png in ${folder}, found ${icon.length}`);
  return [`/assets/assets/${icon[0]}`];
}

async function main() {
  const indexFile = file('index.html');
  let html = readFileSync(indexFile, 'utf8');

  // The version check leaves as soon as the page is parsed, before anything else it loads.
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
  html = html.replace(
    charset,
    (meta) =>
      `${meta}\n    <script>${earlyCheckScript(process.env.EXPO_PUBLIC_BACKEND_BASE_URL)}</script>`,
  );

  // The busy screen in the language chosen earlier, from its first drawing on.
  const busyEnd = /<p class="splash-subtitle">[^<]*<\/p>/;
  if (!busyEnd.test(html)) throw new Error('index.html has no <p class="splash-subtitle">');
  html = html.replace(
    busyEnd,
    (subtitle) => `${subtitle}\n<script>${busyLanguageScript()}</script>`,
  );

  // Fonts: content-hashed names, so that they can be kept for a year, and a face for each in
  // the style sheet expo-font keeps its own faces in, so that it loads none of them again.
  const faces: string[] = [];
  const fallbackRanges = JSON.parse(readFileSync(FALLBACK_RANGES_FILE, 'utf8')) as Record<
    string,
    string
  >;
  const shellFonts: string[] = [];
  for (const face of FONT_FACES) {
    const plain = file(`/fonts/${face.file}`);
    if (!existsSync(plain)) throw new Error(`${plain} is missing: is public/fonts/ complete?`);
    const hashed = `/fonts/${face.file.replace(/\.woff2$/, `.${contentHash(readFileSync(plain))}.woff2`)}`;
    renameSync(plain, file(hashed));
    // A fallback face covers only what the faces before it lack: fetched for those alone.
    const range = fallbackRanges[face.family];
    faces.push(
      `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(hashed)}) format("woff2");font-display:${face.display}${range ? `;unicode-range:${range}` : ''}}`,
    );
    if (face.shell) shellFonts.push(hashed);
  }
  html = html.replace(
    '</head>',
    `<style id="expo-generated-fonts">${faces.join('')}</style>\n</head>`,
  );

  // The service worker registers once the page has loaded, so that it takes no bandwidth
  // from the start itself.
  html = html.replace(
    '</body>',
    `<script>if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));</script>\n</body>`,
  );
  writeFileSync(indexFile, html);

  const scripts = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]);
  const shell = ['/', ...scripts, ...languageChunks(), ...shellFonts, ...startPictures()];
  const contents = shell.map((address) =>
    readFileSync(address === '/' ? indexFile : file(address)),
  );
  writeFileSync(file('/sw.js'), serviceWorkerSource(shell, contents));

  // Last of all, so that every inline script the steps above or the export wrote is counted.
  writeFileSync(file(`/${PAGE_SOURCES_FILE}`), JSON.stringify(pageSources(html, process.env)));

  const { files, saved } = await precompressTree(dir);
  console.log(
    `Web build finished: ${FONT_FACES.length} fonts, a service worker keeping ${shell.length} files, ` +
      `${files} files compressed (${(saved / 1e6).toFixed(2)} MB less with brotli).`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
