// Browser journeys: the web build served by the development backend, driven in the Chromium
// found on this machine (CHROMIUM_PATH or `chromium` on PATH), never a downloaded browser.
import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8791);
const webRoot = process.env.E2E_WEB_ROOT ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  // One worker: the journeys share one backend, and the demo customer holds one session at a
  // time, so a sign-in in one journey would end the session another one is using.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The axe figures of every state the journeys checked.
  globalTeardown: './e2e/axe_summary.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-gpu',
      ],
    },
    trace: 'off',
  },
  webServer: {
    // Two backends over fresh data: one that accepts this app version, one that refuses it.
    command: `node --import tsx e2e/serve.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { E2E_PORT: String(port), E2E_WEB_ROOT: webRoot },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
