// `npm run server`: the backend on one port, with its data kept in DATA_DIR between runs.
import path from 'node:path';

import { startServer } from './index';
import { MIN_DEPOSIT_NAIRA } from '../src/lib/deposit_limits';

/** A whole-number setting, or its default when unset. */
function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
): number {
  // An empty text counts as unset, so `MAX_DEPOSIT=` still starts with the default.
  if (text === undefined || text === '') return fallback;
  // Fifteen digits stay below 2^53, so the number is exact; signs, decimals and exponents such as
  // "1e3" become NaN.
  const value = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  // Negated so that NaN fails as well: `value < min` would be false for it and let it through.
  if (!(value >= min)) throw new Error(`${name} must be a whole number from ${min} up`);
  return value;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  // Port 0 passes: the system then picks a free one, and `server.url` carries the port it picked.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  const server = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(process.env.DATA_DIR ?? path.join(__dirname, 'data')),
    minAppVersion: process.env.MIN_APP_VERSION ?? '0008',
    webRoot: path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist')),
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    maxDepositNaira: wholeNumber(
      'MAX_DEPOSIT',
      process.env.MAX_DEPOSIT,
      10_000_000,
      MIN_DEPOSIT_NAIRA,
    ),
    depositExpiryMs:
      wholeNumber('DEPOSIT_EXPIRY_MINUTES', process.env.DEPOSIT_EXPIRY_MINUTES, 30, 1) * 60 * 1000,
    sessionIdleMs:
      wholeNumber('SESSION_IDLE_DAYS', process.env.SESSION_IDLE_DAYS, 30, 1) * 24 * 60 * 60 * 1000,
  });
  console.log(`ORVANTELIX is running: open ${server.url}/`);
  if (server.publicOrigin !== server.url) console.log(`Phones reach it as ${server.publicOrigin}/`);

  let stopping = false;
  const stop = () => {
    // A second signal does not wait for the requests in flight.
    if (stopping) process.exit(1);
    // Set before closing starts, so a signal arriving during the grace time takes the immediate
    // exit above.
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Installed only once the server listens; until then a signal has its default effect and ends
  // the process.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings and a failed listen both end here, with exit code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
