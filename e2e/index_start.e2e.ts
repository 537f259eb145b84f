// The index's start: its first reads leave with the page and are the app's own, and a later
// visit shows the carousel before its first refresh has answered.
import { type Page } from '@playwright/test';

import { expect, signInDemo, test } from './fixtures';

/** Counts what the start asks the backend for, by address (and action for a post). */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/backend/')) return;
    const action = /"action":"(\w+)"/.exec(request.postData() ?? '')?.[1];
    const key = action ?? pathname.replace('/backend/', '');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  return counts;
}

const carousel = (page: Page) => page.getByRole('button', { name: 'MTN' });

test("a new visitor's index reads are sent once, by the page, and taken over", async ({ page }) => {
  const counts = countRequests(page);
  await page.goto('/');
  await expect(carousel(page)).toBeVisible();
  await expect(page.getByRole('img').first()).toBeVisible();
  // One of each until the index's next refresh, ten seconds on.
  expect(counts.get('api_require/processIndexRates.php')).toBe(1);
  expect(counts.get('sortCardsList')).toBe(1);
  expect(counts.get('checkAppVersion')).toBe(1);
  expect(counts.get('confirmSession')).toBe(1);
});

/** What the page sent before the app's script ran (the script is held back). */
async function pageRequests(page: Page): Promise<string[]> {
  await page.route('**/_expo/static/js/**', () => {});
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => '__orvantelixEarlyRequest' in window);
  return page.evaluate(() =>
    ((window as unknown as Record<string, { slot: string }[]>).__orvantelixEarlyRequest ?? []).map(
      (request) => request.slot.replace(location.origin, ''),
    ),
  );
}

test.describe('the page sends the index reads only for a start on the index', () => {
  const INDEX_READS = [
    'checkAppVersion',
    'GET /backend/api_require/processIndexRates.php',
    'sortCardsList',
  ];
  for (const [start, stored, slots] of [
    ['a new visitor', null, INDEX_READS],
    ['a signed-in start on the index', { redirectIndex: '0' }, INDEX_READS],
    ['a signed-in start on the wallet', { redirectIndex: '2' }, ['checkAppVersion']],
    ['a signed-in start on the data tab', {}, ['checkAppVersion']],
  ] as const) {
    test(start, async ({ page, request }) => {
      if (stored) await signInDemo(page, request, stored);
      expect(await pageRequests(page)).toEqual(slots);
    });
  }
});

test('a later visit shows the carousel before the first refresh answers', async ({ page }) => {
  await page.goto('/');
  await expect(carousel(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('indexLoaded'))).toBe('true');

  // The next visit's rates are held: the carousel is there all the same.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/backend/api_require/processIndexRates.php', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(carousel(page)).toBeVisible();
  expect(asked).toBe(1);
  await expect(page.getByText('Please wait while we load your content...')).toHaveCount(0);
  release();
  // The refresh completes behind it and the carousel stays.
  await expect.poll(() => asked).toBe(1);
  await expect(carousel(page)).toBeVisible();
});
