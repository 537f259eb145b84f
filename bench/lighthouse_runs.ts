// Lighthouse runs for the delivery benchmark: mobile form factor and Lighthouse's default
// (simulated) throttling, each run in a Chromium of its own with a fresh profile.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './browser_runs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Scores = Record<(typeof CATEGORIES)[number], number> & {
  lcpMs: number;
  tbtMs: number;
  /**
   * Lighthouse's measure of the host's speed (higher is faster); its simulated slowdown
   * depends on it, so a score is only comparable with scores from hosts of a similar index.
   */
  benchmarkIndex: number;
};

/** Whether the lighthouse package is installed. */
export function lighthouseAvailable(): boolean {
  try {
    require.resolve('lighthouse/package.json');
    return true;
  } catch {
    return false;
  }
}

async function launch(): Promise<{ port: number; close: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${dir}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A process group of its own, so that closing ends the browser and every helper it started.
  const child = spawn(chromiumPath, args, { stdio: 'ignore', detached: true });
  const portFile = path.join(dir, 'DevToolsActivePort');
  const start = Date.now();
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (Date.now() - start > 20_000) throw new Error('Chromium did not open its debugging port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      await exited;
      // Its helpers may still be writing their last files for a moment.
      await new Promise((resolve) => setTimeout(resolve, 500));
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        console.warn(`  (left ${dir} behind)`);
      }
    },
  };
}

/**
 * One Lighthouse run of `url`. With `localStorage`, those keys are stored for the page's origin
 * first and Lighthouse keeps them (the profile is fresh, so nothing else is cached). A run whose
 * page never asked for an address containing `shows` did not get where it should, and throws.
 */
export async function lighthouseRun(
  url: string,
  shows: string,
  localStorage?: Record<string, string>,
): Promise<Scores> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launch();
  try {
    if (localStorage) {
      // Any page of the origin that is not the app itself, so that nothing of the app is cached.
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
      const page = await cdp.contexts()[0].newPage();
      await page.goto(new URL('backend/available_data.json', url).toString());
      const values = JSON.stringify(localStorage);
      await page.evaluate(
        `for (const [key, value] of Object.entries(${values})) localStorage.setItem(key, value)`,
      );
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: Boolean(localStorage),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    const requests = (audits['network-requests']?.details as { items?: { url: string }[] })?.items;
    if (!requests?.some((request) => request.url.includes(shows))) {
      throw new Error(`Lighthouse: ${url} never asked for ${shows}`);
    }
    const score = (id: string) => Math.round((categories[id]?.score ?? Number.NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbtMs: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      benchmarkIndex: result.lhr.environment?.benchmarkIndex ?? Number.NaN,
    };
  } finally {
    await browser.close();
  }
}
