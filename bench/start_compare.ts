// The start of web builds side by side with floor apps, round after round in one run: a cold
// load over Fast 3G with a 4× slower CPU (first paint, usable shell, carousel, its first card
// drawn), a later visit over the same link (the carousel from the service worker's copies), a
// cold load of the signed-in wallet from a stored session over the same link (its balance), and
// Lighthouse on the start page and the signed-in wallet. Each round measures every build once,
// in an order that turns every round, so that a busy spell of the shared machine falls on all of
// them alike; the table gives the median and the range of each figure, and ratios to each floor
// taken round by round. Lighthouse's benchmark index of the host stands beside its rows: its
// simulated slowdown depends on the host, so its figures compare only within one run.
//
//   node --import tsx bench/start_compare.ts before=<web root> after=<web root> \
//     floor=<web root> floor-shaken=<web root>
//
// Any number of named builds; a name that begins with "floor" is a floor app (bench/floor/,
// built as bench/delivery.ts builds it: as Expo exports by default, and with the app's tree
// shaking), which has no wallet and no carousel. ROUNDS (default 5).
import path from 'node:path';

import { coldLoad, repeatLoad, type LoadTimes, type Marks } from './browser_runs';
import { demoSession } from './demo_session';
import { lighthouseRun, type Scores } from './lighthouse_runs';
import { LoadLog, pairedRatios, spread as spreadOf, withRange } from './spread';
import { startServer } from '../server/index';

const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 5));
const APP_MARKS: Marks = {
  screen: '[role="tab"][aria-label="Home"]',
  carousel: '[role="button"][aria-label="MTN"]',
  // The first card's picture is drawn once it has loaded: the page's largest paint.
  picture: '[role="button"][aria-label="MTN"] [style*="background-image"]',
};
// The signed-in wallet, from a stored session: its balance is shown once the wallet has loaded.
const WALLET_MARKS: Marks = {
  balance: { selector: '[dir="auto"]', text: 'Wallet balance' },
};
const FLOOR_MARKS: Marks = { screen: '[data-testid="floor-screen"]' };
const THROTTLED = { throttle: true, timeoutMs: 120_000 };

const cell = (values: number[], format: (value: number) => string) => {
  const figures = spreadOf(values.filter((value) => typeof value === 'number'));
  return figures.rounds === 0 ? '' : withRange(figures, format);
};
const seconds = (value: number) => (value / 1000).toFixed(2);
const whole = (value: number) => String(Math.round(value));
const ratio = (value: number) => `${value.toFixed(2)}×`;

type Build = {
  name: string;
  url: string;
  floor: boolean;
  session?: Record<string, string>;
  loads: LoadTimes[];
  repeats: LoadTimes[];
  walletLoads: LoadTimes[];
  start: Scores[];
  wallet: Scores[];
};

async function measureRound(build: Build) {
  build.loads.push(await coldLoad(build.url, build.floor ? FLOOR_MARKS : APP_MARKS, THROTTLED));
  if (build.floor) {
    build.start.push(await lighthouseRun(build.url, '/_expo/static/js/'));
    return;
  }
  build.repeats.push(await repeatLoad(build.url, APP_MARKS, THROTTLED));
  build.walletLoads.push(
    await coldLoad(build.url, WALLET_MARKS, { ...THROTTLED, localStorage: build.session }),
  );
  build.start.push(await lighthouseRun(build.url, '/backend/cardimages/'));
  build.wallet.push(await lighthouseRun(build.url, 'walletbg', build.session));
}

async function main() {
  const given = process.argv.slice(2).map((arg) => {
    const [name, dir] = arg.split('=');
    if (!name || !dir) throw new Error(`Expected name=<web root>, got ${arg}`);
    return { name, dir: path.resolve(dir) };
  });
  if (given.length === 0) throw new Error('Give the builds as name=<web root>');
  const servers = await Promise.all(
    given.map(({ dir }) => startServer({ port: 0, webRoot: dir, quiet: true })),
  );
  const load = new LoadLog();
  try {
    const builds: Build[] = [];
    for (const [i, { name }] of given.entries()) {
      const url = `${servers[i].url}/`;
      const floor = name.startsWith('floor');
      const session = floor ? undefined : { ...(await demoSession(url)), redirectIndex: '2' };
      builds.push({
        name,
        url,
        floor,
        session,
        loads: [],
        repeats: [],
        walletLoads: [],
        start: [],
        wallet: [],
      });
    }
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`round ${round + 1} of ${ROUNDS} ...`);
      load.note('the rounds');
      for (let i = 0; i < builds.length; i++) {
        await measureRound(builds[(round + i) % builds.length]);
      }
    }

    const floors = builds.filter((b) => b.floor);
    const from = (runs: LoadTimes[], key: string) => runs.map((r) => r[key] ?? Number.NaN);
    const scores = (runs: Scores[], key: keyof Scores) => runs.map((r) => r[key]);
    const rows: [string, (build: Build) => string][] = [
      ['Fast 3G: first paint, s', (b) => cell(from(b.loads, 'firstContentfulPaint'), seconds)],
      [
        'Fast 3G: usable shell (floor: its screen), s',
        (b) => cell(from(b.loads, 'screen'), seconds),
      ],
      ...floors.map((floor): [string, (build: Build) => string] => [
        `  ... ÷ ${floor.name}'s screen`,
        (b) => withRange(pairedRatios(from(b.loads, 'screen'), from(floor.loads, 'screen')), ratio),
      ]),
      ['Fast 3G: carousel shown, s', (b) => cell(from(b.loads, 'carousel'), seconds)],
      ['Fast 3G: first card drawn, s', (b) => cell(from(b.loads, 'picture'), seconds)],
      ...floors.map((floor): [string, (build: Build) => string] => [
        `  ... ÷ ${floor.name}'s screen`,
        (b) =>
          b.floor
            ? ''
            : withRange(pairedRatios(from(b.loads, 'picture'), from(floor.loads, 'screen')), ratio),
      ]),
      [
        'later visit, Fast 3G: carousel shown, s',
        (b) => cell(from(b.repeats, 'carousel'), seconds),
      ],
      [
        'signed-in wallet, Fast 3G: first paint, s',
        (b) => cell(from(b.walletLoads, 'firstContentfulPaint'), seconds),
      ],
      [
        'signed-in wallet, Fast 3G: balance shown, s',
        (b) => cell(from(b.walletLoads, 'balance'), seconds),
      ],
      ['Lighthouse start: performance', (b) => cell(scores(b.start, 'performance'), whole)],
      ['Lighthouse start: blocking time, ms', (b) => cell(scores(b.start, 'tbtMs'), whole)],
      ...floors.map((floor): [string, (build: Build) => string] => [
        `  ... − ${floor.name}'s, ms`,
        (b) =>
          cell(
            scores(b.start, 'tbtMs').map((tbt, i) => tbt - floor.start[i].tbtMs),
            whole,
          ),
      ]),
      ['Lighthouse start: largest paint, s', (b) => cell(scores(b.start, 'lcpMs'), seconds)],
      ['Lighthouse wallet: performance', (b) => cell(scores(b.wallet, 'performance'), whole)],
      ['Lighthouse wallet: blocking time, ms', (b) => cell(scores(b.wallet, 'tbtMs'), whole)],
      ['Lighthouse wallet: largest paint, s', (b) => cell(scores(b.wallet, 'lcpMs'), seconds)],
      [
        "Lighthouse's benchmark index of the host",
        (b) =>
          cell(
            [...scores(b.start, 'benchmarkIndex'), ...scores(b.wallet, 'benchmarkIndex')],
            whole,
          ),
      ],
    ];
    // Each app build against the first one named, round by round: the loads of one round ran
    // back to back, so a busy spell of the machine falls on both sides of a difference.
    const [first, ...others] = builds.filter((b) => !b.floor);
    const againstFirst: [string, (b: Build) => number[], (b: Build) => number[]][] = [
      ['usable shell', (b) => from(b.loads, 'screen'), (b) => from(first.loads, 'screen')],
      ['first card drawn', (b) => from(b.loads, 'picture'), (b) => from(first.loads, 'picture')],
      [
        'signed-in wallet: balance shown',
        (b) => from(b.walletLoads, 'balance'),
        (b) => from(first.walletLoads, 'balance'),
      ],
      [
        'Lighthouse start: largest paint',
        (b) => scores(b.start, 'lcpMs'),
        (b) => scores(first.start, 'lcpMs'),
      ],
      [
        'Lighthouse wallet: largest paint',
        (b) => scores(b.wallet, 'lcpMs'),
        (b) => scores(first.wallet, 'lcpMs'),
      ],
    ];
    if (first && others.length > 0) {
      for (const [label, mine, theirs] of againstFirst) {
        rows.push([
          `${label} − ${first.name}'s, s`,
          (b) =>
            b.floor || b === first
              ? ''
              : cell(
                  mine(b).map((value, i) => value - theirs(b)[i]),
                  (value) => (value >= 0 ? '+' : '') + seconds(value),
                ),
        ]);
      }
    }
    console.log(`\nmedian (range) of ${ROUNDS} rounds; ratios and differences round by round`);
    for (const line of load.summary()) console.log(line);
    const width = 24;
    console.log(['measure'.padEnd(46), ...builds.map((b) => b.name.padStart(width))].join(' '));
    for (const [label, value] of rows) {
      console.log([label.padEnd(46), ...builds.map((b) => value(b).padStart(width))].join(' '));
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
