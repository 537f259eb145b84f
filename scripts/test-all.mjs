// Runs every check and test of the project and ends with one line "N passed, N failed":
// typecheck, lint, formatting, unused code, the app's Jest projects, the backend's node:test
// files, the browser journeys against a fresh web build, a few in the pseudo language, and the
// development loop (`npm run dev`) in the browser. Just above that line it names every test and
// step that failed; test-results/totals.json holds the counts and those names for .ci/run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './find_chromium.mjs';

const results = { passed: 0, failed: 0, skipped: 0, failures: [] };
const steps = [];
mkdirSync('test-results', { recursive: true });
const relative = (file) => path.relative(process.cwd(), file);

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
  else fail(name);
}

function fail(name) {
  results.failed += 1;
  results.failures.push(name);
}

// The failed tests of a node:test TAP report: the innermost failing subtest of each branch
// (a file that fails without a failing test, say at import, is named itself).
function tapFailures(text) {
  const names = [];
  const failedBelow = [];
  const failures = [];
  let pending = null;
  for (const line of text.split('\n')) {
    const subtest = /^( *)# Subtest: (.*)$/.exec(line);
    if (subtest) {
      const depth = subtest[1].length / 4;
      names.length = depth;
      names[depth] = subtest[2];
      failedBelow[depth] = false;
      continue;
    }
    // The file comes from the failure's details, which follow its line.
    const location = /^ *location: '(.*):\d+:\d+'$/.exec(line);
    if (location && pending) {
      pending.file = relative(location[1]);
      pending = null;
      continue;
    }
    const failed = /^( *)not ok \d+ - /.exec(line);
    if (!failed) continue;
    const depth = failed[1].length / 4;
    pending = null;
    if (!failedBelow[depth]) {
      pending = { name: names.slice(0, depth + 1).join(' › ') };
      failures.push(pending);
    }
    if (depth > 0) failedBelow[depth - 1] = true;
  }
  return failures.map(({ file, name }) => (file ? `${file} › ${name}` : name));
}

// The failed tests of a Playwright JSON report, each once however often it was repeated.
function playwrightFailures(report) {
  const failures = new Set();
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((t) => t.status === 'unexpected'))
        failures.add([`e2e/${spec.file}`, ...here, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return [...failures];
}

// One Playwright run, counted from its JSON report.
function journeys(name, args, reportFile, env) {
  rmSync(reportFile, { force: true });
  const outcome = run(name, 'npx', ['playwright', 'test', ...args, '--reporter=list,json'], {
    ...env,
    PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile,
  });
  if (existsSync(reportFile)) {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    results.passed += report.stats.expected + report.stats.flaky;
    results.failed += report.stats.unexpected;
    results.skipped += report.stats.skipped;
    results.failures.push(...playwrightFailures(report));
    // Playwright's own errors (a server that did not start, a file that does not load).
    if (outcome.status !== 0 && report.stats.unexpected === 0) fail(`${name} (did not run)`);
  } else if (outcome.status !== 0) {
    fail(`${name} (did not run)`);
  }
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
  for (const file of report.testResults) {
    const failed = file.assertionResults.filter((a) => a.status === 'failed');
    for (const a of failed) results.failures.push(`${relative(file.name)} › ${a.fullName}`);
    if (file.status === 'failed' && failed.length === 0)
      results.failures.push(`${relative(file.name)} (did not run)`);
  }
} else if (jest.status !== 0) {
  fail('unit and component tests (did not run)');
}

// node:test: totals from the spec reporter's closing lines. Node 20 neither expands globs nor
// finds .ts files in a folder, so the files are listed here.
const serverTests = readdirSync('server/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/test/${name}`);
const serverReport = 'test-results/server.tap';
rmSync(serverReport, { force: true });
const server = run('backend tests', 'node', [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${serverReport}`,
  ...serverTests,
]);
// A run that executes no test has not tested the backend.
if (!/^\S* ?tests [1-9]/m.test(server.stdout ?? '')) fail('backend tests (none ran)');
const count = (label) =>
  Number(new RegExp(`^\\S* ?${label} (\\d+)$`, 'm').exec(server.stdout ?? '')?.[1] ?? 0);
results.passed += count('pass');
results.failed += count('fail');
results.skipped += count('skipped');
if (existsSync(serverReport))
  results.failures.push(...tapFailures(readFileSync(serverReport, 'utf8')));
if (server.status !== 0 && count('fail') === 0) fail('backend tests (did not finish)');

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
  fail('browser journeys (no Chromium)');
} else {
  const build = run('web build', 'npm', ['run', 'build:web'], { EXPO_OFFLINE: '1' });
  if (build.status !== 0) fail('web build');
  else journeys('browser journeys', [], 'test-results/e2e.json', { CHROMIUM_PATH: chromium });
  // The pseudo language (every text longer and accented): the wired screens keep working.
  const pseudo = run('web build in the pseudo language', 'npm', ['run', 'build:web:pseudo'], {
    EXPO_OFFLINE: '1',
  });
  if (pseudo.status !== 0) fail('web build in the pseudo language');
  else
    journeys(
      'journeys in the pseudo language',
      ['e2e/pseudo_language.e2e.ts'],
      'test-results/pseudo.json',
      {
        CHROMIUM_PATH: chromium,
        E2E_WEB_ROOT: 'dist-pseudo',
        E2E_PSEUDO: '1',
      },
    );
  // The development loop bundles the sources itself: it needs no build.
  journeys('development loop', ['--config', 'playwright.dev.config.ts'], 'test-results/dev.json', {
    CHROMIUM_PATH: chromium,
  });
}

writeFileSync('test-results/totals.json', JSON.stringify(results));
console.log('\nSteps:');
for (const step of steps) console.log(`  ${step.ok ? 'ok  ' : 'FAIL'} ${step.name}`);
if (results.failures.length) {
  console.log('\nFailed:');
  for (const name of results.failures) console.log(`  ${name}`);
}
const line =
  `${results.passed} passed, ${results.failed} failed` +
  (results.skipped ? `, ${results.skipped} skipped` : '');
console.log(`\n${line}`);
process.exit(results.failed > 0 || steps.some((s) => !s.ok) ? 1 : 0);
