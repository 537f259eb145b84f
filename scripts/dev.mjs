// `npm run dev`: the development loop. Runs the development backend over its own data
// (server/data-dev, demo data on the first start, so it never shares a database with
// `npm start`) and Expo's dev server for the web with live reload, behind one small proxy: the
// page, its bundle and live-reload socket come from the dev server, everything under /backend/
// from the backend, all on one origin, as in the web build. No service worker is registered and
// no Content-Security-Policy is sent in this loop: both come with the web build only.
//
// DEV_PORT (default 8090) is the address to open; the dev server listens on DEV_PORT + 1 and the
// backend on DEV_PORT + 2, all on this machine only. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import { createInterface } from 'node:readline';

const base = Number(process.env.DEV_PORT ?? 8090);
if (!Number.isInteger(base) || base < 1 || base > 65533) {
  console.error('DEV_PORT must be a port number with the two after it free');
  process.exit(2);
}
const ports = { page: base, bundler: base + 1, backend: base + 2 };
const address = `http://127.0.0.1:${ports.page}/`;
// Expo's dev server listens on "localhost", which is this machine only.
const BUNDLER_HOST = 'localhost';
const BACKEND_HOST = '127.0.0.1';

const children = [];
let stopping = false;

function start(name, command, args, env, options = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    ...options,
  });
  children.push(child);
  // The backend's own start lines name its port, which is not the address to open here.
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (!/is running: open|^Phones reach it as/.test(line)) console.log(`[backend] ${line}`);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code || 1);
  });
  return child;
}

function signalChild(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A child started in a group of its own is stopped with everything it started.
    process.kill(child.detached ? -child.pid : child.pid, signal);
  } catch {
    // Already gone.
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  proxy.close();
  for (const child of children) signalChild(child, 'SIGTERM');
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = running.length;
  if (left === 0) process.exit(code);
  const force = setTimeout(() => {
    for (const child of running) signalChild(child, 'SIGKILL');
    process.exit(code);
  }, 5000);
  for (const child of running)
    child.once('exit', () => {
      left -= 1;
      if (left === 0) {
        clearTimeout(force);
        process.exit(code);
      }
    });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// The proxy: /backend/ to the backend, everything else (live-reload sockets included) to the
// dev server. The Host header goes through unchanged: the backend answers for the page's origin.
function forward(req, res) {
  const toBackend = req.url.startsWith('/backend/');
  const upstream = http.request(
    {
      host: toBackend ? BACKEND_HOST : BUNDLER_HOST,
      port: toBackend ? ports.backend : ports.bundler,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.rawHeaders);
      reply.pipe(res);
    },
  );
  upstream.on('error', (error) => {
    if (res.headersSent) res.destroy();
    else res.writeHead(502, { 'content-type': 'text/plain' }).end(`${error.message}\n`);
  });
  req.pipe(upstream);
}

const proxy = http.createServer(forward);
proxy.on('upgrade', (req, socket, head) => {
  const upstream = net.connect(ports.bundler, BUNDLER_HOST, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
});
proxy.on('error', (error) => {
  console.error(`The dev loop cannot listen on ${address}: ${error.message}`);
  stop(1);
});

async function answers(url, accept = () => true) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return accept(await reply.text());
  } catch {
    return false;
  }
}

async function until(what, check) {
  const started = Date.now();
  while (!(await check())) {
    if (stopping) return;
    if (Date.now() - started > 120_000) {
      console.error(`${what} did not start within two minutes.`);
      stop(1);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

start(
  'The backend',
  process.execPath,
  ['--import', 'tsx', 'server/main.ts'],
  {
    PORT: String(ports.backend),
    HOST: BACKEND_HOST,
    DATA_DIR: process.env.DEV_DATA_DIR ?? 'server/data-dev',
    PUBLIC_ORIGIN: `http://127.0.0.1:${ports.page}`,
  },
  { detached: true },
);

// Expo keeps its keyboard shortcuts when it has the terminal; it then stops on Ctrl-C itself,
// and the backend with it. Without a terminal it runs in a group of its own, stopped with it.
const interactive = Boolean(process.stdin.isTTY);
const expoEnv = { EXPO_OFFLINE: '1', BROWSER: 'none' };
// Expo turns live reload off when CI is set.
const withoutCi = { ...process.env };
delete withoutCi.CI;
const expo = spawn(
  process.execPath,
  [
    createRequire(import.meta.url).resolve('expo/bin/cli'),
    'start',
    '--localhost',
    '--port',
    String(ports.bundler),
  ],
  {
    stdio: [interactive ? 'inherit' : 'ignore', 'inherit', 'inherit'],
    env: { ...withoutCi, ...expoEnv },
    detached: !interactive,
  },
);
children.push(expo);
expo.on('exit', (code, signal) => {
  if (stopping) return;
  if (code !== 0) console.error(`\nExpo's dev server stopped (${signal ?? `exit code ${code}`}).`);
  stop(code ?? 0);
});

await new Promise((resolve) => proxy.listen(ports.page, '127.0.0.1', resolve));
await until('The backend', () => answers(`http://${BACKEND_HOST}:${ports.backend}/backend/`));
await until("Expo's dev server", () =>
  answers(`http://${BUNDLER_HOST}:${ports.bundler}/status`, (text) =>
    text.includes('packager-status:running'),
  ),
);
if (!stopping) {
  console.log(
    `\nThe development loop is running: open ${address}` +
      "\n(not Expo's own address above, which has no backend). The first load bundles the app;" +
      '\na saved change then shows by itself.' +
      '\nCtrl-C stops it.\n',
  );
}
