// Prints what a change costs in the development loop (`npm run dev`), in the Chromium found on
// this machine: the loop's start, the first load of the app (which bundles it), and for each
// round the time from saving a visible text of the start screen to the browser showing it.
// Beside it, the baseline a change costs without the loop: a web build (`npm run build:web`),
// after which the page needs reloading twice because of the service worker. The edited file is
// put back as it was, also when the run is stopped. Figures only; nothing here asserts on time.
//
//   node --import tsx bench/dev_reload.ts [--rounds 5] [--builds 1] [--port 8096]
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LoadLog, millis, seconds, spread, withRange } from './spread';
import { findChromium } from '../scripts/find_chromium.mjs';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}
const rounds = Math.max(1, option('rounds', 5));
const builds = option('builds', 1);
const port = option('port', 8096);

const root = path.resolve(__dirname, '..');
const EDITED = path.join(root, 'src', 'screens', 'index', 'index_page.tsx');
const TEXT = 'Double tap to select.';
const original = readFileSync(EDITED, 'utf8');
if (!original.includes(`>${TEXT}<`)) throw new Error(`${EDITED} no longer shows "${TEXT}"`);
const putBack = () => writeFileSync(EDITED, original);
const load = new LoadLog();

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dev-reload-'));
const started = Date.now();
const loop = spawn(process.execPath, [path.join(root, 'scripts', 'dev.mjs')], {
  cwd: root,
  env: { ...process.env, DEV_PORT: String(port), DEV_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const running = new Promise<number>((resolve, reject) => {
  let output = '';
  loop.stdout.on('data', (chunk) => {
    output += chunk;
    if (output.includes('The development loop is running')) resolve(Date.now() - started);
  });
  loop.on('exit', (code) => reject(new Error(`npm run dev stopped (exit code ${code})`)));
});
const stopLoop = () => {
  if (loop.exitCode === null) loop.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    putBack();
    stopLoop();
    process.exit(1);
  });

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const edits: number[] = [];
  let startMs = NaN;
  let firstLoadMs = NaN;
  try {
    startMs = await running;
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    const opened = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`, { timeout: 300_000 });
    await page.getByText(TEXT, { exact: true }).waitFor({ timeout: 300_000 });
    firstLoadMs = Date.now() - opened;
    load.note('the first load');
    for (let round = 1; round <= rounds; round += 1) {
      const text = `Double tap to select (change ${round}).`;
      const saved = Date.now();
      writeFileSync(EDITED, original.replace(`>${TEXT}<`, `>${text}<`));
      await page.getByText(text, { exact: true }).waitFor({ timeout: 120_000 });
      edits.push(Date.now() - saved);
      load.note('the edits');
      putBack();
      await page.getByText(TEXT, { exact: true }).waitFor({ timeout: 120_000 });
    }
  } finally {
    putBack();
    await browser.close();
    stopLoop();
    await new Promise((resolve) =>
      loop.exitCode === null ? loop.once('exit', resolve) : resolve(0),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }

  const buildTimes: number[] = [];
  for (let i = 0; i < builds; i += 1) {
    const before = Date.now();
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
    buildTimes.push(build.status === 0 ? Date.now() - before : NaN);
    load.note('the builds');
  }

  console.log(`npm run dev: running after ${seconds(startMs)}; first load ${seconds(firstLoadMs)}`);
  console.log(`saved text to screen, ${rounds} edits: ${withRange(spread(edits), millis)}`);
  if (builds)
    console.log(
      `baseline, npm run build:web (${builds}×): ${withRange(spread(buildTimes), seconds)}`,
    );
  for (const line of load.summary()) console.log(line);
}

void main();
