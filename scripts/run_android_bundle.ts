// Runs the Android bundle's JavaScript, as `npm run build:android` makes it (tree-shaken like the
// web build), outside a phone: every module it defines loads, the app registers, and
// two starts draw what they should against the development backend: a signed-out one reaches
// the start page's carousel, a signed-in one the wallet's balance. React Native's native side
// is a stand-in (scripts/android_bundle/native_host.ts), so this proves the bundle holds every
// module it needs and its modules work together, not how a phone draws them.
//
//   node --import tsx scripts/run_android_bundle.ts [<export folder exported with --no-bytecode>]
//
// Without a folder it exports one first. Fails on any exception or console.error of the app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { nativeHost, screenWords, type HostOptions } from './android_bundle/native_host';
import { demoSession } from '../bench/demo_session';
import { startServer } from '../server/index';

const ROOT = path.resolve(__dirname, '..');
// The Android bundle's backend address unless EXPO_PUBLIC_BACKEND_BASE_URL says otherwise (an
// empty one counts as none, as in the app's settings).
const BUILT_BACKEND = new URL(
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL || 'https://orvantelix.example/backend/',
).origin;
const WAIT_MS = 20_000;

function exportBundle(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-android-js-'));
  // The Android export as it ships (tree-shaken like the web), as JavaScript, not Hermes code.
  const outcome = spawnSync(
    'npm',
    ['run', 'build:android', '--', '--no-bytecode', '--output-dir', dir],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (outcome.status !== 0) {
    process.stderr.write(outcome.stdout + outcome.stderr);
    throw new Error('The Android export failed');
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function bundleIn(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (files.length !== 1) {
    throw new Error(`Expected one JavaScript bundle in ${jsDir}, found ${files.length}`);
  }
  return readFileSync(path.join(jsDir, files[0]), 'utf8');
}

/**
 * The modules the bundle defines (`__d(factory, id, dependencies)`, one a line) and those they
 * name: every named one must be defined. A `null` is an optional module the build did not find,
 * which its code tries and does without.
 */
function missingModules(code: string): { defined: number; missing: number[] } {
  const defined = new Set<number>();
  const named = new Set<number>();
  for (const [, id, deps] of code.matchAll(/},(\d+),\[([\dnul,]*)\]\);$/gm)) {
    defined.add(Number(id));
    for (const dep of deps.split(',')) if (/^\d+$/.test(dep)) named.add(Number(dep));
  }
  return { defined: defined.size, missing: [...named].filter((id) => !defined.has(id)) };
}

type Start = {
  name: string;
  host: Omit<HostOptions, 'backendOrigin' | 'builtBackendOrigin'>;
  /** Words the screen shows once the start has got where it should. */
  shows: string[];
};

async function start(code: string, backendOrigin: string, journey: Start) {
  const { globals, record, callable } = nativeHost({
    ...journey.host,
    backendOrigin,
    builtBackendOrigin: BUILT_BACKEND,
  });
  const context = vm.createContext({ ...globals });
  vm.runInContext('globalThis.global = globalThis;', context);
  // As on a phone: Hermes has no Intl.PluralRules (the app brings its own, src/lib/plural_rules.ts).
  vm.runInContext('delete Intl.PluralRules;', context);
  vm.runInContext(code, context, { filename: 'index.android.bundle' });
  const registry = callable.AppRegistry?.() as
    { getAppKeys(): string[]; runApplication(key: string, parameters: object): void } | undefined;
  if (!registry?.getAppKeys().includes('main')) {
    return [`${journey.name}: the app did not register`, ...record.problems.map(cut)];
  }
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  const started = performance.now();
  const shown = () => {
    const words = screenWords(record.screen());
    return journey.shows.every((wanted) => words.some((word) => word.includes(wanted)));
  };
  while (!shown() && record.problems.length === 0 && performance.now() - started < WAIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const words = screenWords(record.screen());
  console.log(`${journey.name}: after ${Math.round(performance.now() - started)} ms`);
  console.log(`  requests: ${record.requests.map((r) => requestName(r)).join(', ') || 'none'}`);
  console.log(`  screen: ${words.slice(0, 30).join(' | ')}`);
  const faults = [...record.problems];
  if (!shown()) faults.push(`never showed ${journey.shows.join(', ')}`);
  return faults.map((fault) => `${journey.name}: ${cut(fault)}`);
}

const cut = (text: string) => (text.length > 400 ? `${text.slice(0, 400)} ...` : text);

function requestName(request: { method: string; url: string; body: string }): string {
  const action = /"action":"(\w+)"/.exec(request.body)?.[1];
  return action ?? `${request.method} ${new URL(request.url).pathname}`;
}

async function main() {
  const given = process.argv[2];
  const exported = given ? { dir: path.resolve(given), remove: () => {} } : exportBundle();
  const server = await startServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
  try {
    const code = bundleIn(exported.dir);
    const modules = missingModules(code);
    console.log(`${modules.defined} modules defined, ${modules.missing.length} named but missing`);
    if (modules.defined === 0) throw new Error('No module definitions found in the bundle');
    const faults = modules.missing.map((id) => `module ${id} is named but not in the bundle`);

    const { deviceUUId, devicePhoneNumber } = await demoSession(server.url);
    const starts: Start[] = [
      { name: 'signed-out start', host: {}, shows: ['Home', 'MTN'] },
      {
        name: 'signed-in start on the wallet',
        host: {
          secure: { deviceUUId },
          storage: { devicePhoneNumber, redirectIndex: '2' },
        },
        shows: ['25,000.00'],
      },
    ];
    for (const journey of starts) faults.push(...(await start(code, server.url, journey)));
    if (faults.length) {
      console.error(`\n${faults.join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('\nThe Android bundle loads and draws both starts.');
    }
  } finally {
    await server.close();
    exported.remove();
  }
}

if (require.main === module) {
  // The app's timers (the carousel's turns) would keep Node running.
  main().then(
    () => process.exit(),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
