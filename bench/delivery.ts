// Prints how the app reaches a phone, side by side with a floor app (bench/floor/: a blank Expo
// app with react-native-paper and a native stack showing one screen, built from the same
// node_modules): web bundle sizes, startup in Chromium, a cold load over a Fast-3G-class link,
// Lighthouse's scores, bytes of a first and a second visit, an offline start, and the Android
// Hermes bundle. It builds everything first (`npm run build:web` for the app). Figures only.
//
// BENCH_RUNS (default 11) fresh-profile starts, BENCH_3G_RUNS (3) throttled cold loads,
// LIGHTHOUSE_RUNS (5) Lighthouse runs per page; BENCH_SKIP_BUILD=1 measures the last builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  coldLoad,
  countingProxy,
  median,
  visits,
  type LoadTimes,
  type Marks,
} from './browser_runs';
import { lighthouseAvailable, lighthouseRun, type Scores } from './lighthouse_runs';
import { DEMO_CUSTOMER } from '../server/demo';
import { startServer } from '../server/index';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
const OUT = path.join(ROOT, 'dist-bench');
const APP_WEB = path.join(ROOT, 'dist');
const FLOOR_WEB = path.join(OUT, 'floor-web');
const APP_ANDROID = path.join(OUT, 'app-android');
const FLOOR_ANDROID = path.join(OUT, 'floor-android');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const runs = (name: string, fallback: number) => Math.max(1, Number(process.env[name] ?? fallback));
const STARTS = runs('BENCH_RUNS', 11);
const COLD_3G = runs('BENCH_3G_RUNS', 3);
const LIGHTHOUSE = runs('LIGHTHOUSE_RUNS', 5);

function step(label: string, command: string, args: string[], cwd = ROOT) {
  const started = performance.now();
  const outcome = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (outcome.status !== 0) {
    process.stderr.write(outcome.stdout + outcome.stderr);
    throw new Error(`${label} failed`);
  }
  console.log(`  ${label} (${((performance.now() - started) / 1000).toFixed(0)} s)`);
}

async function build() {
  console.log('Building:');
  step('app, web: npm run build:web', 'npm', ['run', 'build:web']);
  step(
    'floor, web',
    'node',
    [EXPO, 'export', '-p', 'web', '--output-dir', FLOOR_WEB, '--clear'],
    FLOOR,
  );
  // The floor is served the way the app is: precompressed too, when the app's build does that.
  const finisher = path.join(ROOT, 'scripts', 'web_build', 'precompress.ts');
  if (existsSync(finisher)) {
    const { precompressTree } = await import(finisher);
    await precompressTree(FLOOR_WEB);
  }
  step('app, Android', 'node', [
    EXPO,
    'export',
    '-p',
    'android',
    '--output-dir',
    APP_ANDROID,
    '--clear',
  ]);
  step(
    'floor, Android',
    'node',
    [EXPO, 'export', '-p', 'android', '--output-dir', FLOOR_ANDROID, '--clear'],
    FLOOR,
  );
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

type Sizes = { raw: number; gzip: number; brotli: number; files: number };

function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0, files: files.length };
  for (const file of files) {
    const bytes = readFileSync(file);
    total.raw += bytes.length;
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/** The scripts index.html loads, and every script of the build. */
function webScripts(dir: string): { first: string[]; all: string[] } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) =>
    path.join(dir, m[1]),
  );
  const all = filesUnder(path.join(dir, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  return { first, all };
}

const hermesBytes = (dir: string) =>
  filesUnder(path.join(dir, '_expo', 'static', 'js', 'android'))
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);

const kb = (bytes: number) =>
  bytes >= 1e6
    ? `${(bytes / 1e6).toFixed(2)} MB`
    : `${(bytes / 1e3).toFixed(bytes < 1e4 ? 1 : 0)} KB`;
const ms = (value: number) => (Number.isNaN(value) ? 'n/a' : `${Math.round(value)} ms`);
const s = (value: number) => (Number.isNaN(value) ? 'n/a' : `${(value / 1000).toFixed(1)} s`);
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function row(measure: string, app: string, floor = '', ratio = '', goal = '') {
  console.log(
    `${measure.padEnd(50)} ${app.padStart(26)} ${floor.padStart(22)} ${ratio.padStart(7)}  ${goal}`,
  );
}

const APP_MARKS: Marks = {
  screen: '[role="tab"][aria-label="Home"]',
  carousel: '[role="button"][aria-label="MTN"]',
};
const FLOOR_MARKS: Marks = { screen: '[data-testid="floor-screen"]' };
const NO_CONNECTION = { selector: '[role="heading"]', text: 'No connection' };

async function postAction(baseUrl: string, fields: Record<string, string>): Promise<string> {
  const reply = await fetch(new URL('backend/api.php', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return (await reply.text()).trim();
}

/** Signs the demo customer in through the backend; the pair the app would store. */
async function demoSession(baseUrl: string): Promise<Record<string, string>> {
  const phoneNumber = DEMO_CUSTOMER.phone;
  const verdict = await postAction(baseUrl, {
    phoneNumber,
    otp: DEMO_CUSTOMER.passcode,
    action: 'confirmOTP',
  });
  const deviceUUId = await postAction(baseUrl, {
    phoneNumber,
    otp: DEMO_CUSTOMER.passcode,
    action: 'updateDeviceUUId',
  });
  if (verdict !== 'true' || deviceUUId === 'error') throw new Error('The demo sign-in failed');
  return { deviceUUId, devicePhoneNumber: phoneNumber };
}

function medianScores(all: Scores[]): Scores {
  const keys = Object.keys(all[0]) as (keyof Scores)[];
  return Object.fromEntries(keys.map((key) => [key, median(all.map((one) => one[key]))])) as Scores;
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') await build();

  const appJs = webScripts(APP_WEB);
  const floorJs = webScripts(FLOOR_WEB);
  const appFirst = sizesOf(appJs.first);
  const appAll = sizesOf(appJs.all);
  const floorFirst = sizesOf(floorJs.first);
  const appHermes = hermesBytes(APP_ANDROID);
  const floorHermes = hermesBytes(FLOOR_ANDROID);

  // The proxy that counts a visit's bytes is an address the server must answer to.
  const proxy = await countingProxy();
  const appServer = await startServer({
    port: 0,
    webRoot: APP_WEB,
    quiet: true,
    publicOrigin: proxy.url.replace(/\/$/, ''),
  });
  const floorServer = await startServer({ port: 0, webRoot: FLOOR_WEB, quiet: true });
  const appUrl = `${appServer.url}/`;
  const floorUrl = `${floorServer.url}/`;
  proxy.connectTo(appUrl);
  try {
    console.log(`\nStarting ${STARTS} times in a fresh profile, each app in turn ...`);
    const appStarts: LoadTimes[] = [];
    const floorStarts: LoadTimes[] = [];
    for (let i = 0; i < STARTS; i++) {
      floorStarts.push(await coldLoad(floorUrl, FLOOR_MARKS));
      appStarts.push(await coldLoad(appUrl, APP_MARKS));
    }

    console.log(`Cold loads over Fast 3G with a 4× slower CPU, ${COLD_3G} times ...`);
    const slow: LoadTimes[] = [];
    for (let i = 0; i < COLD_3G; i++) {
      slow.push(await coldLoad(appUrl, APP_MARKS, { throttle: true, timeoutMs: 120_000 }));
    }

    console.log(
      `  first paint / shell: ${slow.map((r) => `${s(r.firstContentfulPaint)} / ${s(r.screen)}`).join(', ')}`,
    );
    console.log('First and second visit, then an offline start ...');
    const visit = await visits(proxy, APP_MARKS, NO_CONNECTION);

    let start: Scores | null = null;
    let wallet: Scores | null = null;
    let floorScores: Scores | null = null;
    if (lighthouseAvailable()) {
      console.log(`Lighthouse, ${LIGHTHOUSE} runs of the start page, the wallet and the floor ...`);
      const startRuns: Scores[] = [];
      const walletRuns: Scores[] = [];
      const floorRuns: Scores[] = [];
      // One sign-in for all runs: the backend allows only a few passcode tries in a while.
      const session = await demoSession(appUrl);
      for (let i = 0; i < LIGHTHOUSE; i++) {
        // The start page has shown the carousel once it asks for a network's picture; the wallet
        // once it asks for its balance card's background.
        startRuns.push(await lighthouseRun(appUrl, '/backend/cardimages/'));
        walletRuns.push(
          await lighthouseRun(appUrl, 'walletbg', { ...session, redirectIndex: '2' }),
        );
        floorRuns.push(await lighthouseRun(floorUrl, '/_expo/static/js/'));
      }
      start = medianScores(startRuns);
      wallet = medianScores(walletRuns);
      floorScores = medianScores(floorRuns);
      const each = (all: Scores[]) => all.map((r) => r.performance).join(' ');
      console.log(
        `  performance, start: ${each(startRuns)}; wallet: ${each(walletRuns)}; floor: ${each(floorRuns)}`,
      );
    }

    const pick = (all: LoadTimes[], key: string) => median(all.map((one) => one[key]));
    const appPaint = pick(appStarts, 'firstContentfulPaint');
    const floorPaint = pick(floorStarts, 'firstContentfulPaint');
    const appShell = pick(appStarts, 'screen');
    const floorScreen = pick(floorStarts, 'screen');

    console.log('');
    row('measure', 'app', 'floor', 'ratio', 'goal');
    row(
      'web JS on first load: raw / gzip / brotli',
      `${kb(appFirst.raw)} / ${kb(appFirst.gzip)} / ${kb(appFirst.brotli)}`,
      `${kb(floorFirst.gzip)} gzip`,
      times(appFirst.gzip, floorFirst.gzip),
      '≤ 400 KB gzip',
    );
    row(
      `all web JS, ${appAll.files} file(s): raw / gzip / brotli`,
      `${kb(appAll.raw)} / ${kb(appAll.gzip)} / ${kb(appAll.brotli)}`,
    );
    row(
      'first visit, bytes over the network',
      `${kb(visit.firstVisitBytes)} in ${visit.firstVisitRequests} requests`,
      '',
      '',
      '≤ 600 KB',
    );
    row(
      `first contentful paint, fresh profile (median of ${STARTS})`,
      ms(appPaint),
      ms(floorPaint),
      times(appPaint, floorPaint),
    );
    row(
      'signed-out shell visible / floor screen visible',
      ms(appShell),
      ms(floorScreen),
      times(appShell, floorScreen),
      '≤ 1.2×',
    );
    row(
      `cold Fast 3G (median of ${COLD_3G}): first paint / usable shell`,
      `${s(pick(slow, 'firstContentfulPaint'))} / ${s(pick(slow, 'screen'))}`,
      '',
      '',
      '≤ 3 s / ≤ 5 s',
    );
    row('  ... the carousel shown', s(pick(slow, 'carousel')));
    if (start && wallet && floorScores) {
      row(
        `Lighthouse performance (median of ${LIGHTHOUSE}): start / wallet`,
        `${start.performance} / ${wallet.performance}`,
        String(floorScores.performance),
        '',
        '≥ 90 both',
      );
      for (const [name, scores] of [
        ['start', start],
        ['wallet', wallet],
        ['floor', floorScores],
      ] as const) {
        row(
          `  ${name}: accessibility, best practices, SEO`,
          `${scores.accessibility}, ${scores['best-practices']}, ${scores.seo}`,
        );
        row(
          `  ${name}: largest contentful paint / blocking`,
          `${s(scores.lcpMs)} / ${ms(scores.tbtMs)}`,
        );
      }
    } else {
      row('Lighthouse', 'not installed');
    }
    row(
      'second visit, bytes over the network',
      `${kb(visit.secondVisitBytes)} in ${visit.secondVisitRequests} requests`,
      '',
      '',
      '≤ 20 KB',
    );
    row(
      'offline start: "No connection" shown',
      visit.offlineStartMs === null ? 'never (15 s)' : `after ${ms(visit.offlineStartMs)}`,
    );
    row(
      'Android Hermes bundle',
      kb(appHermes),
      kb(floorHermes),
      times(appHermes, floorHermes),
      '≤ 1.25×',
    );
  } finally {
    await proxy.close();
    await appServer.close();
    await floorServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
