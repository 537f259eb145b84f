// The accessibility audit: the same web build and backends as the journeys, one walk through
// every checked state, figures printed at the end and nothing failed on them.
import { defineConfig } from '@playwright/test';

import journeys from './playwright.config';

export default defineConfig({
  ...journeys,
  testMatch: '**/*.audit.ts',
  outputDir: 'test-results/audit',
  globalTeardown: './e2e/axe_summary.ts',
});
