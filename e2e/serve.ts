// Starts the development backends the browser journeys use, each over a fresh data folder:
// E2E_PORT accepts this app version (its folder is e2eDataDir), E2E_PORT + 1 refuses it.
import { rmSync } from 'node:fs';

import { e2eDataDir } from './data_dir';
import { startServer } from '../server/index';

const port = Number(process.env.E2E_PORT ?? 8791);
const webRoot = process.env.E2E_WEB_ROOT ?? 'dist';

async function main() {
  const dataDir = e2eDataDir(port);
  rmSync(dataDir, { recursive: true, force: true });
  const servers = await Promise.all([
    startServer({ port, webRoot, quiet: true, dataDir }),
    startServer({ port: port + 1, webRoot, minAppVersion: '0009', quiet: true }),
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
