// Prints how the web build copes with long replies, in the Chromium found on this machine: the
// wallet fed list replies of many rows (its first load, and how long its 10-second refreshes
// block the page), and the plan chooser fed a catalogue of many plans (the time from the press
// to the first plan shown). Figures only; nothing here asserts on time.
//
//   npm run build:web && node --import tsx bench/long_lists.ts [rows ...]
//
// Every backend reply is scripted in the page, so only the web build and its server are used.
import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { startServer } from '../server/index';

// Past this a measurement is cut short and printed as "more than".
const CUT_OFF_MS = 90_000;

const cardTrade = (i: number) => ({
  card_type: 'Steam',
  card_currency: 'USD',
  card_amount: '100',
  reg_date: `2026-12-0${(i % 9) + 1} 10:00`,
  card_status: i % 8,
  id: i + 1,
  current_rate: 1450,
  expected_payout: '145000',
});

const withdrawal = (i: number) => ({
  account_number: '0123456789',
  bank_name: 'First Bank',
  amount: `${12500 + i}.00`,
  withdrawal_status: 'pending',
  request_date: '2026-12-01',
});

function replies(rows: number): Record<string, string> {
  const list = (make: (i: number) => object) =>
    JSON.stringify({ status: 'success', data: Array.from({ length: rows }, (_, i) => make(i)) });
  return {
    checkAppVersion: 'true',
    confirmSession: 'true',
    sortCardsList: 'true',
    fetchUserDetails: JSON.stringify({
      status: 'success',
      data: { first_name: 'Amaka', profile_picture: null, email: 'amaka@example.com' },
    }),
    getWalletBalance: '{"status":"success","wallet_balance":25000}',
    fetchLastTx: list(cardTrade),
    fetchLastWx: list(withdrawal),
  };
}

function catalogue(plans: number): string {
  const of = (network: string) =>
    Array.from({ length: plans }, (_, i) => `${i + 1} MB - ${(i + 1) / 10}.00 - ${network}${i}`);
  return JSON.stringify({
    MTN: of('MTN'),
    GLO: of('GLO'),
    AIRTEL: of('AIRTEL'),
    '9MOBILE': of('9M'),
  });
}

async function scriptBackend(page: Page, rows: number, redirectIndex: string) {
  const byAction = replies(rows);
  const plans = catalogue(rows);
  await page.route('**/backend/api.php', (route) => {
    const action = (JSON.parse(route.request().postData() ?? '{}') as { action?: string }).action;
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: byAction[action ?? ''] ?? 'false',
    });
  });
  await page.route('**/backend/available_data.json', (route) =>
    route.fulfill({ contentType: 'application/json; charset=utf-8', body: plans }),
  );
  await page.route('**/backend/api_require/processIndexRates.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"Steam":{"USD":1450}}' }),
  );
  await page.addInitScript((tab) => {
    localStorage.setItem('deviceUUId', 'bench');
    localStorage.setItem('devicePhoneNumber', '08031234567');
    localStorage.setItem('redirectIndex', tab);
  }, redirectIndex);
}

const since = (start: number) => Date.now() - start;
const ms = (value: number, cut: boolean) => `${cut ? '>' : ''}${Math.round(value)} ms`;

/** Milliseconds until `wait` resolves, or the cut-off. */
async function timed(wait: () => Promise<unknown>): Promise<[number, boolean]> {
  const start = Date.now();
  try {
    await wait();
    return [since(start), false];
  } catch {
    return [since(start), true];
  }
}

async function wallet(page: Page, rows: number) {
  await scriptBackend(page, rows, '2');
  const [load, loadCut] = await timed(async () => {
    await page.goto('/');
    await page
      .getByRole('button', { name: 'Card tx' })
      .waitFor({ state: 'visible', timeout: CUT_OFF_MS });
  });
  if (loadCut) return `wallet: first load ${ms(load, true)}`;
  // The refreshes that follow, every 10 seconds: how much of 30 seconds they keep the page busy.
  await page.evaluate(() => {
    const w = window as unknown as { blocked: number[] };
    w.blocked = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.blocked.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.waitForTimeout(30_000);
  // A page still busy answers only when its work is done.
  const start = Date.now();
  const tasks = await page.evaluate(() => (window as unknown as { blocked: number[] }).blocked);
  const late = since(start);
  const total = tasks.reduce((a, b) => a + b, 0);
  return (
    `wallet: first load ${ms(load, false)}, busy ${Math.round(total)} ms of the next 30 s ` +
    `(longest task ${Math.round(Math.max(0, ...tasks))} ms, page answered after ${late} ms)`
  );
}

async function chooser(page: Page, plans: number) {
  await scriptBackend(page, plans, '1');
  await page.goto('/');
  const anchor = page.getByRole('button', { name: 'Choose Data', exact: true });
  const [load, loadCut] = await timed(() => anchor.waitFor({ timeout: CUT_OFF_MS }));
  if (loadCut) return `plan chooser: data tab ${ms(load, true)}`;
  // The menu's opening animation is part of what the customer waits for.
  const [open, openCut] = await timed(async () => {
    await anchor.click({ timeout: CUT_OFF_MS });
    await page.getByRole('menuitem').first().waitFor({ timeout: CUT_OFF_MS });
  });
  return `plan chooser: data tab ${ms(load, false)}, menu open ${ms(open, openCut)}`;
}

async function main() {
  const counts = process.argv.slice(2).map(Number);
  const server = await startServer({ port: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    for (const rows of counts.length > 0 ? counts : [10, 50_000]) {
      for (const run of [wallet, chooser]) {
        const context = await browser.newContext({
          baseURL: server.url,
          viewport: { width: 412, height: 860 },
          // The page's security policy refuses the probes' string evaluation; it changes nothing
          // these figures measure.
          bypassCSP: true,
        });
        const page = await context.newPage();
        page.setDefaultTimeout(CUT_OFF_MS);
        const line = await run(page, rows);
        console.log(`${String(rows).padStart(6)} rows  ${line}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
