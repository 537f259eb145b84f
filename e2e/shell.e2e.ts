import { type Request } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { expect, test, refusingBaseUrl } from './fixtures';

test('a new visitor sees the busy screen, then the signed-out shell on Home', async ({ page }) => {
  const versionChecks: string[] = [];
  const backendRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/backend/')) backendRequests.push(request.url());
    if (request.url().endsWith('/backend/api.php')) versionChecks.push(request.postData() ?? '');
  });
  // Hold the version check so the busy screen can be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const checks: Request[] = [];
  await page.route('**/backend/api.php', async (route) => {
    if (route.request().postData()?.includes('"checkAppVersion"')) {
      checks.push(route.request());
      await held;
    }
    await route.continue();
  });
  // The page sends the check while the app's script is still on its way: the script is held
  // until the check has left.
  let checkSent!: () => void;
  const sent = new Promise<void>((resolve) => (checkSent = resolve));
  page.on('request', (request) => {
    if (request.postData()?.includes('"checkAppVersion"')) checkSent();
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await sent;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByText('Please wait while we load your content...')).toBeVisible();
  await expect(page.getByText('This may take a few moments.')).toBeVisible();
  // The app has started and taken the page's requests over: it sent none of its own, and
  // nothing goes to the backend before the check's reply but what the page sent: the check
  // and, as this start opens on the index, the index's first reads and its card pictures.
  await page.waitForFunction(() => !('__orvantelixEarlyRequest' in window));
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/busy-screen.png' });
  const backend = (path: string) => `${new URL(page.url()).origin}/backend/${path}`;
  await expect
    .poll(() => backendRequests.length, { message: 'the index reads and the pictures' })
    .toBe(7);
  expect(backendRequests.sort()).toEqual(
    [
      'api.php',
      'api.php',
      'api_require/processIndexRates.php',
      ...['MTN', 'GLO', 'AIRTEL', '9MOBILE'].map((network) => `cardimages/${network}.png`),
    ]
      .map(backend)
      .sort(),
  );
  expect(checks).toHaveLength(1);
  expect(await checks[0].headerValue('content-type')).toBe('application/json; charset=utf-8');
  release();

  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(bar.getByRole('tab', { name: 'Login' })).toBeVisible();
  await expect(bar.getByRole('tab', { name: 'Register' })).toBeVisible();
  await expect(bar.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(bar.getByRole('tab', { name: 'Wallet' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/signed-out-shell.png' });
  // The bar is the navigation, the app bar the banner with the tab's heading.
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Home');
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page).toHaveTitle('Home – ORVANTELIX');
  await expect(page.getByText('Available data Networks.')).toBeVisible();
  await expectAccessible(page, STATES.signedOutHome);

  expect(versionChecks[0]).toBe(
    '{"appVersion":"0008","appName":"ORVANTELIX","action":"checkAppVersion"}',
  );
  // The page's "sortCardsList" left before the check's reply; the app's first post is the
  // session check, and it sent neither of the page's requests again.
  expect(versionChecks.filter((body) => !body.includes('"sortCardsList"'))[1]).toBe(
    '{"phoneNumber":"","deviceUUId":"","action":"confirmSession"}',
  );
  expect(versionChecks.filter((body) => body.includes('"checkAppVersion"'))).toHaveLength(1);
  expect(versionChecks.filter((body) => body.includes('"sortCardsList"'))).toHaveLength(1);
});

test('a refused app version ends on the update screen', async ({ page, baseURL }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // e2e/serve.ts starts one backend with minAppVersion '0009', while the app sends '0008'.
  await page.goto(refusingBaseUrl(baseURL));
  await expect(page.getByRole('heading', { name: 'Update Your App' })).toBeVisible();
  await expect(page.getByText('App Update Available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download for Android' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Visit Update Website' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  expect(logs).toContain('appVersionCheck: false');
  await page.screenshot({ path: 'test-results/e2e/update-screen.png' });
  await expect(page).toHaveTitle('App Update Available – ORVANTELIX');
  await expectAccessible(page, STATES.update);

  // Both buttons open the update site in a new tab.
  await page
    .context()
    .route('https://orvantelix.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Update site</h1>' }),
    );
  for (const name of ['Download for Android', 'Visit Update Website']) {
    // The wait starts before the click and is awaited after it, so a popup that opens at once is
    // not missed. The route above is set on the context because a page's own routes do not cover
    // its popups.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name }).click();
    const site = await popup;
    await site.waitForLoadState();
    expect(site.url()).toBe('https://orvantelix.example/download');
    await site.close();
  }
  await expect(page.getByRole('heading', { name: 'Update Your App' })).toBeVisible();
});

test('an unreachable backend offers to try again', async ({ page }) => {
  // The route reads `fail` at each request, so setting it to false later lets the retry through
  // without a new route.
  let fail = true;
  let checks = 0;
  await page.route('**/backend/api.php', (route) => {
    if (route.request().postData()?.includes('"checkAppVersion"')) checks += 1;
    return fail ? route.abort() : route.continue();
  });
  // The page's check fails before the app's script has even arrived.
  let failed!: () => void;
  const checkFailed = new Promise<void>((resolve) => (failed = resolve));
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/backend/api.php')) failed();
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await checkFailed;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await expect(page).toHaveTitle('No connection – ORVANTELIX');
  await expectAccessible(page, STATES.connection);
  // One check means that the app took over the failed early request instead of sending its own;
  // the button then adds exactly one, making 2.
  expect(checks).toBe(1);
  fail = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  expect(checks).toBe(2);
});
