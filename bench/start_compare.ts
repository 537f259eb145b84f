// The start of web builds side by side with the floor app, round after round in one run: a cold
// load over Fast 3G with a 4× slower CPU (first paint, usable shell, carousel) and Lighthouse on
// the start page and the signed-in wallet. Each round measures every build once, in turn, so that
// a busy spell of the shared machine falls on all of them alike; the table gives the median and
// the range of each figure.
//
//   node --import tsx bench/start_compare.ts before=<web root> after=<web root> floor=<web root>
//
// Any number of named builds; "floor" is the floor app (bench/floor/, built as bench/delivery.ts
// builds it), which has no wallet and no carousel. ROUNDS (default 5).
import os from 'node:os';
import path from 'node:path';

import { coldLoad, type LoadTimes, type Marks } from './browser_runs';
import { demoSession } from './demo_session';
import { lighthouseRun, type Scores } from './lighthouse_runs';
import { spread as spreadOf, withRange } from './spread';
import { startServer } from '../server/index';

const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 5));
const APP_MARKS: Marks = {
  screen: '[role="tab"][aria-label="Home"]',
  carousel: '[role="button"][aria-label="MTN"]',
};
const FLOOR_MARKS: Marks = { screen: '[data-testid="floor-screen"]' };
const THROTTLED = { throttle: true, timeoutMs: 120_000 };

const spread = (values: number[], format: (value: number) => string) => {
  const figures = spreadOf(values.filter((value) => typeof value === 'number'));
  return figures.rounds === 0 ? '' : withRange(figures, format);
};
const seconds = (value: number) => (value / 1000).toFixed(2);
const whole = (value: number) => String(Math.round(value));

type Build = {
  name: string;
  url: string;
  floor: boolean;
  session?: Record<string, string>;
  loads: LoadTimes[];
  start: Scores[];
  wallet: Scores[];
};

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
  try {
    const builds: Build[] = [];
    for (const [i, { name }] of given.entries()) {
      const url = `${servers[i].url}/`;
      const floor = name === 'floor';
      const session = floor ? undefined : { ...(await demoSession(url)), redirectIndex: '2' };
      builds.push({ name, url, floor, session, loads: [], start: [], wallet: [] });
    }
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`round ${round} of ${ROUNDS} ...`);
      for (const build of builds) {
        build.loads.push(
          await coldLoad(build.url, build.floor ? FLOOR_MARKS : APP_MARKS, THROTTLED),
        );
      }
      for (const build of builds) {
        if (build.floor) {
          build.start.push(await lighthouseRun(build.url, '/_expo/static/js/'));
        } else {
          build.start.push(await lighthouseRun(build.url, '/backend/cardimages/'));
          build.wallet.push(await lighthouseRun(build.url, 'walletbg', build.session));
        }
      }
    }

    const rows: [string, (build: Build) => string][] = [
      [
        'Fast 3G: first paint, s',
        (b) =>
          spread(
            b.loads.map((r) => r.firstContentfulPaint),
            seconds,
          ),
      ],
      [
        'Fast 3G: usable shell (floor: its screen), s',
        (b) =>
          spread(
            b.loads.map((r) => r.screen),
            seconds,
          ),
      ],
      [
        'Fast 3G: carousel, s',
        (b) =>
          spread(
            b.loads.map((r) => r.carousel),
            seconds,
          ),
      ],
      [
        'Lighthouse start: performance',
        (b) =>
          spread(
            b.start.map((r) => r.performance),
            whole,
          ),
      ],
      [
        'Lighthouse start: blocking time, ms',
        (b) =>
          spread(
            b.start.map((r) => r.tbtMs),
            whole,
          ),
      ],
      [
        'Lighthouse start: largest paint, s',
        (b) =>
          spread(
            b.start.map((r) => r.lcpMs),
            seconds,
          ),
      ],
      [
        'Lighthouse wallet: performance',
        (b) =>
          spread(
            b.wallet.map((r) => r.performance),
            whole,
          ),
      ],
      [
        'Lighthouse wallet: blocking time, ms',
        (b) =>
          spread(
            b.wallet.map((r) => r.tbtMs),
            whole,
          ),
      ],
      [
        'Lighthouse wallet: largest paint, s',
        (b) =>
          spread(
            b.wallet.map((r) => r.lcpMs),
            seconds,
          ),
      ],
    ];
    const load = os.loadavg().map((value) => value.toFixed(1));
    console.log(
      `\nmedian (range) of ${ROUNDS} rounds; load average ${load.join(' ')} on ${os.cpus().length} cores`,
    );
    console.log(['measure'.padEnd(46), ...builds.map((b) => b.name.padStart(22))].join(' '));
    for (const [label, cell] of rows) {
      console.log([label.padEnd(46), ...builds.map((b) => cell(b).padStart(22))].join(' '));
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
