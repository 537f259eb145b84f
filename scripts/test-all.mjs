// Runs every check and test of the project and ends with one line "N passed, N failed":
// typecheck, lint, formatting, unused code, the app's Jest projects, the backend's node:test
// files, the browser journeys against a fresh web build and a few in the pseudo language.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { findChromium } from './find_chromium.mjs';

const results = { passed: 0, failed: 0, skipped: 0 };
const steps = [];
mkdirSync('test-results', { recursive: true });

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(outcome.stdout ?? '');
  steps.push({ name, ok: outcome.status === 0 });
  return outcome;
}

// A check that is not a test of its own counts as one test.
function check(name, command, args, env) {
  const { status } = run(name, command, args, env);
  if (status === 0) results.passed += 1;
  else results.failed += 1;
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);
check('unused files, exports and dependencies', 'npx', ['knip']);
check('code only the tests use', 'npx', ['knip', '--production']);

// Jest: totals from its JSON report.
const jestReport = 'test-results/jest.json';
rmSync(jestReport, { force: true });
const jest = run('unit and component tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestReport}`,
]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  results.passed += report.numPassedTests;
  results.failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  results.skipped += report.numPendingTests;
} else if (jest.status !== 0) {
  results.failed += 1;
}

// node:test: totals from the spec reporter's closing lines. Node 20 neither expands globs nor
// finds .ts files in a folder, so the files are listed here.
const serverTests = readdirSync('server/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/test/${name}`);
const server = run('backend tests', 'node', [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  ...serverTests,
]);
// A run that executes no test has not tested the backend.
if (!/^\S* ?tests [1-9]/m.test(server.stdout ?? '')) results.failed += 1;
const count = (label) =>
  Number(new RegExp(`^\\S* ?${label} (\\d+)$`, 'm').exec(server.stdout ?? '')?.[1] ?? 0);
results.passed += count('pass');
results.failed += count('fail') + (server.status !== 0 && count('fail') === 0 ? 1 : 0);
results.skipped += count('skipped');

// Browser journeys need a Chromium from the system; as root we can install Debian's.
let chromium = findChromium();
if (!chromium && process.getuid?.() === 0) {
  console.log("\nNo Chromium found: installing Debian's chromium package.");
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    '\nNo Chromium found for the browser journeys. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run `npm test` again.',
  );
  results.failed += 1;
} else {
  const build = run('web build', 'npm', ['run', 'build:web'], { EXPO_OFFLINE: '1' });
  if (build.status !== 0) {
    results.failed += 1;
  } else {
    const e2eReport = 'test-results/e2e.json';
    rmSync(e2eReport, { force: true });
    const e2e = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    });
    if (existsSync(e2eReport)) {
      const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
      results.passed += stats.expected + stats.flaky;
      results.failed += stats.unexpected;
      results.skipped += stats.skipped;
    } else if (e2e.status !== 0) {
      results.failed += 1;
    }
  }
  // The pseudo language (every text longer and accented): the wired screens keep working.
  const pseudo = run('web build in the pseudo language', 'npm', ['run', 'build:web:pseudo'], {
    EXPO_OFFLINE: '1',
  });
  if (pseudo.status !== 0) {
    results.failed += 1;
  } else {
    check(
      'journeys in the pseudo language',
      'npx',
      ['playwright', 'test', 'e2e/pseudo_language.e2e.ts'],
      {
        CHROMIUM_PATH: chromium,
        E2E_WEB_ROOT: 'dist-pseudo',
        E2E_PSEUDO: '1',
      },
    );
  }
}

writeFileSync('test-results/totals.json', JSON.stringify(results));
console.log('\nSteps:');
for (const step of steps) console.log(`  ${step.ok ? 'ok  ' : 'FAIL'} ${step.name}`);
const line =
  `${results.passed} passed, ${results.failed} failed` +
  (results.skipped ? `, ${results.skipped} skipped` : '');
console.log(`\n${line}`);
process.exit(results.failed > 0 || steps.some((s) => !s.ok) ? 1 : 0);
