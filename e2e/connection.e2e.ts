// The "No connection" screen at start: it tries the version check again by itself when the
// browser is back online and every 20 seconds while it is shown, and a start without network
// (the web app from its offline copies) looks like one with it: the light-blue busy screen with
// the logo, then the app's own "No connection" screen in the app's font.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';

const SHOTS = 'test-results/e2e';
const noConnection = (page: Page) => page.getByRole('heading', { name: 'No connection' });

/** Puts the version check behind a switch; counts the checks that reach the backend's door. */
async function versionCheckBehind(page: Page) {
  const state = { fail: true, checks: 0 };
  await page.route('**/backend/api.php', (route) => {
    if (!route.request().postData()?.includes('"checkAppVersion"')) return route.continue();
    state.checks += 1;
    return state.fail ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

test.use({ viewport: { width: 360, height: 740 } });

test('the connection screen tries again by itself when the browser is back online', async ({
  page,
  context,
}) => {
  const backend = await versionCheckBehind(page);
  await page.goto('/');
  await expect(noConnection(page)).toBeVisible();
  expect(backend.checks).toBe(1);

  // The connection goes and comes back; the app checks again without a tap.
  await context.setOffline(true);
  backend.fail = false;
  await context.setOffline(false);
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  expect(backend.checks).toBe(2);
});

test('the connection screen tries again every 20 seconds while it is shown', async ({ page }) => {
  await page.clock.install();
  const backend = await versionCheckBehind(page);
  await page.goto('/');
  await expect(noConnection(page)).toBeVisible();

  // Steps of 15 and 6 seconds: whatever real time passes between them, a step of 15 never
  // reaches the next try and two steps always do.
  await page.clock.runFor(15_000);
  await expect(noConnection(page)).toBeVisible();
  expect(backend.checks).toBe(1);
  // Still no backend at the first try: the screen comes back and counts 20 seconds again.
  await page.clock.runFor(6_000);
  await expect.poll(() => backend.checks).toBe(2);
  await expect(noConnection(page)).toBeVisible();
  await page.clock.runFor(15_000);
  expect(backend.checks).toBe(2);

  backend.fail = false;
  await page.clock.runFor(6_000);
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  expect(backend.checks).toBe(3);
  // Gone with its screen: no more checks.
  await page.clock.runFor(60_000);
  expect(backend.checks).toBe(3);
});

test('a start without network looks like one with it, then goes on by itself once online', async ({
  page,
  context,
}) => {
  // A first visit, after which the service worker keeps the app's shell.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Nothing may come from the browser's own cache: only what the worker keeps counts.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // A session left open keeps its own idea of the network: the page would never hear "online".
  await cdp.detach();

  // What each frame of the start shows, from the first.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const look = () => {
      const logo = document.querySelector('#root .splash svg')?.getBoundingClientRect();
      const heading = document.querySelector('[role="heading"]')?.textContent;
      const what =
        logo && logo.width > 0
          ? 'busy screen with the logo'
          : heading === 'No connection'
            ? 'No connection'
            : null;
      if (what && seen[seen.length - 1] !== what) seen.push(what);
      if (what !== 'No connection') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await context.setOffline(true);
  await page.reload();
  await expect(noConnection(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    'busy screen with the logo',
    'No connection',
  ]);
  // In the app's font, which the worker keeps, like the busy screen's icon.
  await expect(noConnection(page)).toHaveCSS('font-family', /^Arvo/);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px Arvo')), { timeout: 5_000 })
    .toBe(true);
  const kept = await page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) {
        names.push(new URL(request.url).pathname);
      }
    }
    return names;
  });
  expect(kept.some((name) => /^\/assets\/assets\/icon\.[0-9a-f]{32}\.png$/.test(name))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/offline-start-no-connection.png` });
  await expectAccessible(page, STATES.connection);

  await context.setOffline(false);
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
});
