// Starts the development backends the browser journeys use, each over a fresh data folder:
// E2E_PORT accepts this app version, E2E_PORT + 1 refuses it. The folders live under
// test-results/, so a journey can change the data with the admin command (e2e/fixtures.ts).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { e2eDataDir } from './data_dir';
import { startServer } from '../server/index';

const port = Number(process.env.E2E_PORT ?? 8791);
const webRoot = process.env.E2E_WEB_ROOT ?? 'dist';

// Every journey signs in from the same address, with a fresh installation each, which the
// backend's per-client limits would soon refuse; the limits themselves are the backend tests'
// subject.
const LOOSE = { max: 1000, windowMs: 60_000 };
const JOURNEY_LIMITS = {
  passcodes: { perClientAndNumber: LOOSE, perNumber: LOOSE, perAddress: LOOSE },
  numberTests: { perInstallation: LOOSE, perAddress: LOOSE },
  registrations: { max: 1000, windowMs: 60_000 },
};

async function main() {
  const root = e2eDataDir(port);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const servers = await Promise.all([
    startServer({
      port,
      webRoot,
      quiet: true,
      dataDir: path.join(root, 'accepting'),
      limits: JOURNEY_LIMITS,
    }),
    startServer({
      port: port + 1,
      webRoot,
      minAppVersion: '0009',
      quiet: true,
      dataDir: path.join(root, 'refusing'),
      limits: JOURNEY_LIMITS,
    }),
  ]);
  const stop = async () => {
    await Promise.all(servers.map((s) => s.close()));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`journeys backend on ${servers.map((s) => s.url).join(' and ')}`);
}

void main();
