// `npm start`: builds the web app when it is missing or older than its sources, then runs the
// development backend with its demo data, serving the build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/finish_web_build.ts',
  'scripts/web_build',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

// The EXPO_PUBLIC_ settings are baked into the build, so other values need a new one.
const ENV_STAMP = 'dist/.build-env.json';
const settings = JSON.stringify(
  Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(),
  ),
);
const builtWith = existsSync(ENV_STAMP) ? readFileSync(ENV_STAMP, 'utf8') : null;
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (builtWith !== settings || built < Math.max(...SOURCES.map(newest))) {
  console.log('Building the web app into dist/ ...');
  const build = spawnSync('npm', ['run', 'build:web'], {
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', ...process.env },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(ENV_STAMP, settings);
}

const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
// Stopping this process stops the backend too.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
