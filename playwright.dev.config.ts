// The development loop (`npm run dev`) in a browser: Expo's dev server and the backend behind
// the loop's proxy, on ports of their own beside the journeys' (E2E_PORT + 2 to E2E_PORT + 4),
// over a fresh data folder.
import { defineConfig } from '@playwright/test';
import { rmSync } from 'node:fs';
import path from 'node:path';

import journeys from './playwright.config';

const port = Number(process.env.E2E_PORT ?? 8791) + 2;
const dataDir = path.resolve(__dirname, 'test-results', `dev-data-${port}`);
rmSync(dataDir, { recursive: true, force: true });

export default defineConfig({
  ...journeys,
  testMatch: '**/*.dev.ts',
  outputDir: 'test-results/dev',
  globalTeardown: undefined,
  // The first load bundles the whole app in development mode.
  timeout: 180_000,
  use: { ...journeys.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: 'node scripts/dev.mjs',
    url: `http://127.0.0.1:${port}/`,
    env: { DEV_PORT: String(port), DEV_DATA_DIR: dataDir },
    reuseExistingServer: false,
    timeout: 180_000,
    // The loop stops the dev server and the backend itself, each with everything it started.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
