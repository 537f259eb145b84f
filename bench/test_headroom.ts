// How much room the tests have: the Jest suite's time and its slowest test on a quiet machine,
// beside Jest's own start-up (one small file), then Jest and the backend's tests again under an
// artificial CPU load (busy-loop processes, one per `--busy`, started here and ended by their
// pid), counting the tests that fail. Figures only; nothing here asserts on time.
//
//   node --import tsx bench/test_headroom.ts [--runs 3] [--quiet 3] [--busy 45] [--settle 60]
//
// --runs is the number of loaded runs, --quiet that of the quiet ones (default: --runs).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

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

function run(command: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, CI: '1' } });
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

async function jest(files: string[] = []): Promise<Outcome> {
  const out = path.join(scratch, 'jest.json');
  rmSync(out, { force: true });
  const start = performance.now();
  const { stderr } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...files]);
  const seconds = (performance.now() - start) / 1000;
  const report = JSON.parse(readFileSync(out, 'utf8')) as JestReport;
  const failed: string[] = [];
  let slowest: Outcome['slowest'];
  for (const file of report.testResults) {
    const where = path.relative(root, file.name);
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

async function serverTests(): Promise<Outcome> {
  const start = performance.now();
  const { stdout } = await run('node', [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    ...readdirSync(path.join(root, 'server', 'test'))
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
  return `${median(values).toFixed(digits)} ${unit} (${low}–${high})`;
}

function report(name: string, outcomes: Outcome[]): void {
  const failures = outcomes.map((o) => o.failed.length);
  console.log(`${name}`);
  console.log(`  tests            ${outcomes[0].tests}`);
  console.log(
    `  wall time        ${figure(
      outcomes.map((o) => o.seconds),
      's',
    )}`,
  );
  const slowest = outcomes.map((o) => o.slowest).filter((s) => s !== undefined);
  if (slowest.length) {
    console.log(
      `  slowest test     ${figure(
        slowest.map((s) => s.ms / 1000),
        's',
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

async function main(): Promise<void> {
  console.log(`${os.cpus().length} cores, load ${loadNow()} at the start`);
  const floor: Outcome[] = [];
  const quietJest: Outcome[] = [];
  const quietServer: Outcome[] = [];
  // Side by side: each round runs the floor, the suite and the backend's tests once.
  for (let i = 0; i < quietRuns; i++) {
    floor.push(await jest(['src/ui/number_format.test.ts']));
    quietJest.push(await jest());
    quietServer.push(await serverTests());
  }
  if (quietRuns > 0) {
    report('floor: Jest with one small file (quiet)', floor);
    report('Jest, both projects (quiet)', quietJest);
    report('backend tests, node:test (quiet)', quietServer);
  }

  if (busyCount === 0) return;
  const loadedJest: Outcome[] = [];
  const loadedServer: Outcome[] = [];
  try {
    for (let i = 0; i < busyCount; i++) {
      busy.push(spawn('/bin/sh', ['-c', 'while :; do :; done'], { stdio: 'ignore' }));
    }
    // The load average (a one-minute mean) follows the busy processes with a lag: let it settle.
    await new Promise((resolve) => setTimeout(resolve, settleSeconds * 1000));
    console.log(`\n${busyCount} busy-loop processes, load ${loadNow()} before the loaded runs`);
    for (let i = 0; i < runs; i++) {
      loadedJest.push(await jest());
      loadedServer.push(await serverTests());
    }
  } finally {
    stopBusy();
  }
  report(`Jest, both projects (${busyCount} busy loops)`, loadedJest);
  report(`backend tests, node:test (${busyCount} busy loops)`, loadedServer);
}

main()
  .catch((error: unknown) => {
    stopBusy();
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(scratch, { recursive: true, force: true }));
