// How much room the tests have: the Jest suite's time and its slowest test on a quiet machine,
// beside Jest's own start-up (one small file), then Jest and the backend's tests again under an
// artificial CPU load (busy-loop processes, one per `--busy`, started here and ended by their
// pid), counting the tests that fail. Figures only; nothing here asserts on time.
//
//   node --import tsx bench/test_headroom.ts [--runs 3] [--quiet 3] [--busy 45] [--settle 60]
//                                            [--against <another checkout>]
//
// --runs is the number of loaded runs, --quiet that of the quiet ones (default: --runs).
// --against measures another checkout of the project (with its node_modules) side by side with
// this one, in alternating order, so that both see the same machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}
const runs = Math.max(1, option('runs', 3));
const quietRuns = option('quiet', runs);
const busyCount = option('busy', 45);
const settleSeconds = option('settle', 60);

type Tree = { name: string; root: string };
const trees: Tree[] = [{ name: 'this checkout', root: path.resolve(__dirname, '..') }];
const againstAt = process.argv.indexOf('--against');
if (againstAt !== -1) {
  const other = path.resolve(process.argv[againstAt + 1] ?? '');
  trees.push({ name: other, root: other });
}

type Outcome = {
  seconds: number;
  tests: number;
  failed: string[];
  slowest?: { name: string; ms: number };
  /** Jest had to force a worker out: something a test opened was still open. */
  forcedExit?: boolean;
  load: number;
};

const scratch = mkdtempSync(path.join(os.tmpdir(), 'test-headroom-'));

function run(
  tree: Tree,
  command: string,
  args: string[],
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: tree.root, env: { ...process.env, CI: '1' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', () => resolve({ stdout, stderr }));
  });
}

const loadNow = () => Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]);

type JestReport = {
  numTotalTests: number;
  testResults: {
    name: string;
    message: string;
    assertionResults: { fullName: string; status: string; duration?: number | null }[];
  }[];
};

async function jest(tree: Tree, files: string[] = []): Promise<Outcome> {
  const out = path.join(scratch, 'jest.json');
  rmSync(out, { force: true });
  const start = performance.now();
  const { stderr } = await run(tree, 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${out}`,
    ...files,
  ]);
  const seconds = (performance.now() - start) / 1000;
  const report = JSON.parse(readFileSync(out, 'utf8')) as JestReport;
  const failed: string[] = [];
  let slowest: Outcome['slowest'];
  for (const file of report.testResults) {
    const where = path.relative(tree.root, file.name);
    // A file that fails before its tests run (a hook's time limit, say) has no results.
    if (file.assertionResults.length === 0 && file.message) failed.push(`${where}: did not run`);
    for (const test of file.assertionResults) {
      if (test.status === 'failed') failed.push(`${where}: ${test.fullName}`);
      if (test.duration != null && (!slowest || test.duration > slowest.ms)) {
        slowest = { name: `${where}: ${test.fullName}`, ms: test.duration };
      }
    }
  }
  return {
    seconds,
    tests: report.numTotalTests,
    failed,
    slowest,
    forcedExit: stderr.includes('failed to exit gracefully'),
    load: loadNow(),
  };
}

async function serverTests(tree: Tree): Promise<Outcome> {
  const start = performance.now();
  const { stdout } = await run(tree, 'node', [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    ...readdirSync(path.join(tree.root, 'server', 'test'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => `server/test/${name}`),
  ]);
  const seconds = (performance.now() - start) / 1000;
  const count = (what: string) => Number(new RegExp(`^# ${what} (\\d+)$`, 'm').exec(stdout)?.[1]);
  const failed = [...stdout.matchAll(/^\s*not ok \d+ - (.*)$/gm)].map((m) => m[1]);
  // Only the innermost failures name a test; a failing suite repeats them.
  return {
    seconds,
    tests: count('tests'),
    failed: failed.length > count('fail') ? failed.slice(0, count('fail')) : failed,
    load: loadNow(),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function figure(values: number[], unit: string, digits = 1): string {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return `${median(values).toFixed(digits)}${unit} (${low}–${high})`;
}

function report(name: string, outcomes: Outcome[]): void {
  const failures = outcomes.map((o) => o.failed.length);
  console.log(`${name}`);
  console.log(`  tests            ${outcomes[0].tests}`);
  console.log(
    `  wall time        ${figure(
      outcomes.map((o) => o.seconds),
      ' s',
    )}`,
  );
  const slowest = outcomes.map((o) => o.slowest).filter((s) => s !== undefined);
  if (slowest.length) {
    console.log(
      `  slowest test     ${figure(
        slowest.map((s) => s.ms / 1000),
        ' s',
        2,
      )}`,
    );
    const worst = slowest.reduce((a, b) => (b.ms > a.ms ? b : a));
    console.log(`                   ${worst.name}`);
  }
  console.log(
    `  failed tests     ${failures.join(', ')} in ${outcomes.length} runs` +
      ` (runs with a failure: ${failures.filter((n) => n > 0).length})`,
  );
  if (outcomes.some((o) => o.forcedExit !== undefined)) {
    const forced = outcomes.filter((o) => o.forcedExit).length;
    console.log(`  worker forced out ${forced} of ${outcomes.length} runs`);
  }
  console.log(
    `  load at the end  ${figure(
      outcomes.map((o) => o.load),
      '',
      0,
    )}`,
  );
  const names = [...new Set(outcomes.flatMap((o) => o.failed))];
  for (const failed of names.slice(0, 15)) console.log(`    ✗ ${failed}`);
  if (names.length > 15) console.log(`    … and ${names.length - 15} more`);
}

const busy: ChildProcess[] = [];
function stopBusy(): void {
  for (const child of busy.splice(0)) if (child.pid) process.kill(child.pid, 'SIGKILL');
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopBusy();
    process.exit(130);
  });
}

type Figures = { jest: Outcome[]; server: Outcome[] };
const noFigures = (): Figures[] => trees.map(() => ({ jest: [], server: [] }));

/** One round: the suite and the backend's tests of each checkout, the first one first or last. */
async function round(figures: Figures[], index: number): Promise<void> {
  const order = trees.map((_tree, at) => at);
  if (index % 2 === 1) order.reverse();
  for (const at of order) {
    figures[at].jest.push(await jest(trees[at]));
    figures[at].server.push(await serverTests(trees[at]));
  }
}

function reportAll(figures: Figures[], condition: string): void {
  trees.forEach((tree, at) => {
    const of = trees.length > 1 ? `${tree.name}: ` : '';
    report(`${of}Jest, both projects (${condition})`, figures[at].jest);
    report(`${of}backend tests, node:test (${condition})`, figures[at].server);
  });
}

async function main(): Promise<void> {
  console.log(`${os.cpus().length} cores, load ${loadNow()} at the start`);
  // Side by side: each round runs the floor and then every checkout's suites once.
  const floor: Outcome[] = [];
  const quiet = noFigures();
  for (let i = 0; i < quietRuns; i++) {
    floor.push(await jest(trees[0], ['src/ui/number_format.test.ts']));
    await round(quiet, i);
  }
  if (quietRuns > 0) {
    report('floor: Jest with one small file (quiet)', floor);
    reportAll(quiet, 'quiet');
  }

  if (busyCount === 0) return;
  const loaded = noFigures();
  try {
    for (let i = 0; i < busyCount; i++) {
      busy.push(spawn('/bin/sh', ['-c', 'while :; do :; done'], { stdio: 'ignore' }));
    }
    // The load average (a one-minute mean) follows the busy processes with a lag: let it settle.
    await new Promise((resolve) => setTimeout(resolve, settleSeconds * 1000));
    console.log(`\n${busyCount} busy-loop processes, load ${loadNow()} before the loaded runs`);
    for (let i = 0; i < runs; i++) await round(loaded, i);
  } finally {
    stopBusy();
  }
  reportAll(loaded, `${busyCount} busy loops`);
}

main()
  .catch((error: unknown) => {
    stopBusy();
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(scratch, { recursive: true, force: true }));
