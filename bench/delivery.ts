// Prints how the app reaches a phone, side by side with a floor app (bench/floor/: a blank Expo
// app with react-native-paper and a native stack showing one screen, built from the same
// node_modules), built twice: as Expo exports by default, and tree-shaken as the app is: web bundle sizes, startup in Chromium, a cold load over a Fast-3G-class link,
// Lighthouse's scores, bytes of a first and a second visit, an offline start, and the Android
// Hermes bundle. It builds everything first (`npm run build:web` and `npm run build:android`
// for the app). Figures only.
//
// The machine is shared, so every timed figure is a median with its range over several rounds,
// the app and the floor taken in turn within each round (who goes first turns every round),
// and the machine's load is printed beside the table. BENCH_ROUNDS (default 5) rounds of the Fast-3G
// loads, the Lighthouse runs and the offline starts; BENCH_RUNS (default 11) fresh-profile
// starts; BENCH_SKIP_BUILD=1 measures the last builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  coldLoad,
  countingProxy,
  repeatLoad,
  visits,
  type LoadTimes,
  type Marks,
} from './browser_runs';
import { demoSession } from './demo_session';
import { lighthouseAvailable, lighthouseRun, type Scores } from './lighthouse_runs';
import {
  LoadLog,
  millis,
  pairedRatios,
  seconds,
  spread,
  times,
  whole,
  withRange,
  type Spread,
} from './spread';
import { startServer } from '../server/index';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
const OUT = path.join(ROOT, 'dist-bench');
const APP_WEB = path.join(ROOT, 'dist');
const FLOOR_WEB = path.join(OUT, 'floor-web');
// The floor again, built the way the app is: tree-shaken, with Metro's graph optimisation. What
// the app costs beyond a blank app built alike.
const FLOOR_SHAKEN_WEB = path.join(OUT, 'floor-shaken-web');
const FLOOR_SHAKEN_ANDROID = path.join(OUT, 'floor-shaken-android');
const SHAKEN = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
const APP_ANDROID = path.join(OUT, 'app-android');
const FLOOR_ANDROID = path.join(OUT, 'floor-android');
// The same bundles compiled as the Gradle release build compiles them (hermesc -O
// -output-source-map): the debug information goes to the source map, not into the app.
const APP_ANDROID_RELEASE = path.join(OUT, 'app-android-release');
const FLOOR_ANDROID_RELEASE = path.join(OUT, 'floor-android-release');
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

const count = (name: string, fallback: number) =>
  Math.max(1, Math.floor(Number(process.env[name] ?? fallback)) || fallback);
const ROUNDS = count('BENCH_ROUNDS', 5);
const STARTS = count('BENCH_RUNS', 11);

function step(
  label: string,
  command: string,
  args: string[],
  cwd = ROOT,
  env: Record<string, string> = {},
) {
  const started = performance.now();
  const outcome = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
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
  // The floor is Expo's default export, not tree-shaken: the yardstick the goals were set by.
  step(
    'floor, web',
    'node',
    [EXPO, 'export', '-p', 'web', '--output-dir', FLOOR_WEB, '--clear'],
    FLOOR,
  );
  step(
    'floor, web, tree-shaken as the app is',
    'node',
    [EXPO, 'export', '-p', 'web', '--output-dir', FLOOR_SHAKEN_WEB, '--clear'],
    FLOOR,
    SHAKEN,
  );
  // The floors are served the way the app is: precompressed too.
  const finisher = path.join(ROOT, 'scripts', 'web_build', 'precompress.ts');
  if (existsSync(finisher)) {
    const { precompressTree } = await import(finisher);
    await precompressTree(FLOOR_WEB);
    await precompressTree(FLOOR_SHAKEN_WEB);
  }
  step('app, Android: npm run build:android', 'npm', [
    'run',
    'build:android',
    '--',
    '--output-dir',
    APP_ANDROID,
  ]);
  step(
    'floor, Android',
    'node',
    [EXPO, 'export', '-p', 'android', '--output-dir', FLOOR_ANDROID, '--clear'],
    FLOOR,
  );
  step(
    'floor, Android, tree-shaken as the app is',
    'node',
    [EXPO, 'export', '-p', 'android', '--output-dir', FLOOR_SHAKEN_ANDROID, '--clear'],
    FLOOR,
    SHAKEN,
  );
  step('app, Android with source maps, as a release build compiles it', 'npm', [
    'run',
    'build:android',
    '--',
    '--source-maps',
    '--output-dir',
    APP_ANDROID_RELEASE,
  ]);
  step(
    'floor, Android with source maps',
    'node',
    [
      EXPO,
      'export',
      '-p',
      'android',
      '--source-maps',
      '--output-dir',
      FLOOR_ANDROID_RELEASE,
      '--clear',
    ],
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

/** The fonts and pictures an Android export bundles (one copy of each picture density). */
const androidAssetBytes = (dir: string) =>
  filesUnder(path.join(dir, 'assets')).reduce((sum, file) => sum + statSync(file).size, 0);

const kb = (bytes: number) =>
  bytes >= 1e6
    ? `${(bytes / 1e6).toFixed(2)} MB`
    : `${(bytes / 1e3).toFixed(bytes < 1e4 ? 1 : 0)} KB`;

const WIDTHS = [56, 30, 24, 22];
function row(measure: string, app: string, floor = '', ratio = '', goal = '') {
  const [m, a, f, r] = WIDTHS;
  console.log(
    `${measure.padEnd(m)} ${app.padStart(a)} ${floor.padStart(f)} ${ratio.padStart(r)}  ${goal}`,
  );
}

const APP_MARKS: Marks = {
  screen: '[role="tab"][aria-label="Home"]',
  carousel: '[role="button"][aria-label="MTN"]',
  // The first card's picture is drawn once it has loaded: the page's largest paint.
  picture: '[role="button"][aria-label="MTN"] [style*="background-image"]',
};
const FLOOR_MARKS: Marks = { screen: '[data-testid="floor-screen"]' };
const NO_CONNECTION = { selector: '[role="heading"]', text: 'No connection' };

/** Runs each of `runs` once per round, in an order that turns by one every round. */
async function inTurn<T>(
  rounds: number,
  runs: Record<string, () => Promise<T>>,
  load: LoadLog,
  phase: string,
): Promise<Record<string, T[]>> {
  const names = Object.keys(runs);
  const results: Record<string, T[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    load.note(phase);
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      results[name].push(await runs[name]());
    }
  }
  return results;
}

const pick = (all: LoadTimes[], key: string) => all.map((one) => one[key] ?? Number.NaN);
const scoresOf = (all: Scores[], key: keyof Scores) => spread(all.map((one) => one[key]));
const points = (app: Spread, floor: Spread) => {
  const difference = Math.round(app.median - floor.median);
  return `${difference >= 0 ? '+' : '−'}${Math.abs(difference)} points`;
};

async function main() {
  const began = performance.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') await build();

  const appJs = webScripts(APP_WEB);
  const floorJs = webScripts(FLOOR_WEB);
  const appFirst = sizesOf(appJs.first);
  const appAll = sizesOf(appJs.all);
  const floorFirst = sizesOf(floorJs.first);
  const appHermes = hermesBytes(APP_ANDROID);
  const floorHermes = hermesBytes(FLOOR_ANDROID);
  const shakenHermes = hermesBytes(FLOOR_SHAKEN_ANDROID);
  const appHermesRelease = hermesBytes(APP_ANDROID_RELEASE);
  const floorHermesRelease = hermesBytes(FLOOR_ANDROID_RELEASE);
  const appAssets = androidAssetBytes(APP_ANDROID);
  const floorAssets = androidAssetBytes(FLOOR_ANDROID);

  // The proxy that counts a visit's bytes is an address the server must answer to.
  const proxy = await countingProxy();
  const appServer = await startServer({
    port: 0,
    webRoot: APP_WEB,
    quiet: true,
    publicOrigin: proxy.url.replace(/\/$/, ''),
  });
  const floorServer = await startServer({ port: 0, webRoot: FLOOR_WEB, quiet: true });
  const shakenServer = await startServer({ port: 0, webRoot: FLOOR_SHAKEN_WEB, quiet: true });
  const shakenUrl = `${shakenServer.url}/`;
  const appUrl = `${appServer.url}/`;
  const floorUrl = `${floorServer.url}/`;
  proxy.connectTo(appUrl);
  const load = new LoadLog();
  try {
    console.log(`\nStarting ${STARTS} times in a fresh profile, the app and the floor in turn ...`);
    const starts = await inTurn(
      STARTS,
      { app: () => coldLoad(appUrl, APP_MARKS), floor: () => coldLoad(floorUrl, FLOOR_MARKS) },
      load,
      'the fresh-profile starts',
    );

    console.log(`Cold loads over Fast 3G with a 4× slower CPU, ${ROUNDS} rounds ...`);
    const slowly = { throttle: true, timeoutMs: 120_000 };
    const slow = await inTurn(
      ROUNDS,
      {
        app: () => coldLoad(appUrl, APP_MARKS, slowly),
        floor: () => coldLoad(floorUrl, FLOOR_MARKS, slowly),
        shaken: () => coldLoad(shakenUrl, FLOOR_MARKS, slowly),
      },
      load,
      'the Fast-3G loads',
    );
    console.log(`Later visits over Fast 3G (the service worker's copies), ${ROUNDS} rounds ...`);
    const repeats = await inTurn(
      ROUNDS,
      { app: () => repeatLoad(appUrl, APP_MARKS, slowly) },
      load,
      'the later visits',
    );
    console.log(
      `  app, first paint / shell / picture: ${slow.app.map((r) => `${seconds(r.firstContentfulPaint)} / ${seconds(r.screen)} / ${seconds(r.picture)}`).join(', ')}`,
    );

    console.log(`First and second visit, then ${ROUNDS} offline starts ...`);
    load.note('the visits');
    const visit = await visits(proxy, APP_MARKS, NO_CONNECTION, ROUNDS);

    let lighthouse: Record<'start' | 'wallet' | 'floor' | 'shaken', Scores[]> | null = null;
    if (lighthouseAvailable()) {
      console.log(`Lighthouse, ${ROUNDS} rounds of the start page, the wallet and the floor ...`);
      // One sign-in for all runs: the backend allows only a few passcode tries in a while.
      const session = await demoSession(appUrl);
      lighthouse = await inTurn(
        ROUNDS,
        {
          // The start page has shown the carousel once it asks for a network's picture; the
          // wallet once it asks for its balance card's background.
          start: () => lighthouseRun(appUrl, '/backend/cardimages/'),
          wallet: () => lighthouseRun(appUrl, 'walletbg', { ...session, redirectIndex: '2' }),
          floor: () => lighthouseRun(floorUrl, '/_expo/static/js/'),
          shaken: () => lighthouseRun(shakenUrl, '/_expo/static/js/'),
        },
        load,
        'the Lighthouse runs',
      );
      const each = (all: Scores[]) => all.map((r) => r.performance).join(' ');
      console.log(
        `  performance, start: ${each(lighthouse.start)}; wallet: ${each(lighthouse.wallet)}; floor: ${each(lighthouse.floor)}`,
      );
    }

    console.log('');
    for (const line of load.summary()) console.log(line);
    console.log(
      `Timed rows: median (lowest–highest) of ${ROUNDS} rounds (fresh-profile starts: ${STARTS}); ratios are round by round.\n`,
    );
    console.log(
      'The floor is a blank app as Expo exports it by default; "shaken" is the same floor built as the app is (tree-shaken, Metro graph optimised).\n',
    );
    row('measure', 'app', 'floor', 'app ÷ floor', 'goal');
    row(
      'web JS on first load: raw / gzip / brotli',
      `${kb(appFirst.raw)} / ${kb(appFirst.gzip)} / ${kb(appFirst.brotli)}`,
      `${kb(floorFirst.gzip)} gzip`,
      times(appFirst.gzip / floorFirst.gzip),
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
    const timed = (
      measure: string,
      app: number[],
      floor: number[] | null,
      unit: (value: number) => string,
      goal = '',
    ) =>
      row(
        measure,
        withRange(spread(app), unit),
        floor ? withRange(spread(floor), unit) : '',
        floor ? withRange(pairedRatios(app, floor), times) : '',
        goal,
      );
    timed(
      'first contentful paint, fresh profile',
      pick(starts.app, 'firstContentfulPaint'),
      pick(starts.floor, 'firstContentfulPaint'),
      millis,
    );
    timed(
      'signed-out shell visible / floor screen visible',
      pick(starts.app, 'screen'),
      pick(starts.floor, 'screen'),
      millis,
      '≤ 1.2×',
    );
    timed(
      'cold Fast 3G: first paint',
      pick(slow.app, 'firstContentfulPaint'),
      pick(slow.floor, 'firstContentfulPaint'),
      seconds,
      '≤ 3 s',
    );
    timed(
      '  ... usable shell (tab bar) / floor screen',
      pick(slow.app, 'screen'),
      pick(slow.floor, 'screen'),
      seconds,
      '≤ 4.0 s',
    );
    timed(
      '  ... usable shell / shaken floor screen',
      pick(slow.app, 'screen'),
      pick(slow.shaken, 'screen'),
      seconds,
    );
    timed('  ... the carousel shown', pick(slow.app, 'carousel'), null, seconds);
    timed(
      "  ... the carousel's first card drawn / shaken floor screen",
      pick(slow.app, 'picture'),
      pick(slow.shaken, 'screen'),
      seconds,
      '≤ 3.5 s, ≤ 1.35×',
    );
    timed(
      'later visit, Fast 3G: the carousel shown',
      pick(repeats.app, 'carousel'),
      null,
      seconds,
      '≤ 0.8 s',
    );
    if (lighthouse) {
      const { start, wallet, floor, shaken } = lighthouse;
      const floorScore = scoresOf(floor, 'performance');
      row(
        "Lighthouse's benchmark index of this host",
        withRange(spread([...start, ...wallet].map((r) => r.benchmarkIndex)), whole),
        withRange(spread([...floor, ...shaken].map((r) => r.benchmarkIndex)), whole),
        '',
        'scores compare within one run only',
      );
      row(
        'Lighthouse mobile performance, shaken floor',
        withRange(scoresOf(shaken, 'performance'), whole),
      );
      for (const [name, runs, goal] of [
        ['start page', start, "≥ the as-built floor's"],
        ['signed-in wallet', wallet, '≥ the floor − 5'],
      ] as const) {
        const score = scoresOf(runs, 'performance');
        row(
          `Lighthouse mobile performance, ${name}`,
          withRange(score, whole),
          withRange(floorScore, whole),
          points(score, floorScore),
          goal,
        );
        row(
          '  ... total blocking time',
          withRange(scoresOf(runs, 'tbtMs'), millis),
          withRange(scoresOf(floor, 'tbtMs'), millis),
          withRange(
            pairedRatios(
              runs.map((r) => r.tbtMs),
              floor.map((r) => r.tbtMs),
            ),
            times,
          ),
          name === 'start page' ? "≤ the shaken floor's + 20 ms" : '',
        );
        row(
          "  ... total blocking time − the shaken floor's",
          withRange(spread(runs.map((r, i) => r.tbtMs - shaken[i].tbtMs)), millis),
          withRange(scoresOf(shaken, 'tbtMs'), millis),
        );
        row(
          '  ... largest contentful paint',
          withRange(scoresOf(runs, 'lcpMs'), seconds),
          withRange(scoresOf(floor, 'lcpMs'), seconds),
          withRange(
            pairedRatios(
              runs.map((r) => r.lcpMs),
              floor.map((r) => r.lcpMs),
            ),
            times,
          ),
        );
        row(
          '  ... accessibility, best practices, SEO',
          (['accessibility', 'best-practices', 'seo'] as const)
            .map((key) => withRange(scoresOf(runs, key), whole))
            .join(', '),
          (['accessibility', 'best-practices', 'seo'] as const)
            .map((key) => withRange(scoresOf(floor, key), whole))
            .join(', '),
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
    const never = visit.offlineStartMs.filter((value) => Number.isNaN(value)).length;
    row(
      'offline start: "No connection" shown after',
      `${withRange(spread(visit.offlineStartMs), millis)}${never ? `, ${never} never (15 s)` : ''}`,
    );
    row('Android Hermes bundle', kb(appHermes), kb(floorHermes), times(appHermes / floorHermes));
    row(
      '  ... against the shaken floor',
      kb(appHermes),
      kb(shakenHermes),
      times(appHermes / shakenHermes),
      '≤ 1.1×',
    );
    if (appHermesRelease > 0 && floorHermesRelease > 0) {
      row(
        '… as the release build compiles it (debug info in the map)',
        kb(appHermesRelease),
        kb(floorHermesRelease),
        times(appHermesRelease / floorHermesRelease),
      );
    }
    row('Android fonts and pictures (assets)', kb(appAssets), kb(floorAssets));
    console.log(`\nThe delivery benchmark took ${seconds(performance.now() - began)}.`);
  } finally {
    await proxy.close();
    await appServer.close();
    await floorServer.close();
    await shakenServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
