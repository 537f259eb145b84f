// The web build on a bad network and a bad backend: requests that get no answer run out of time
// after 30 seconds, the offline banner shows while the last news of the backend is a request
// that got none, and a number no figure can show leaves the screen as it was. The page's clock
// is installed, so the 30 seconds of the production build pass at once: no shortened limit and
// no test hook is needed in what ships.
import { type Page, type Route } from '@playwright/test';

import { expect, test, signInDemo } from './fixtures';

const BUSY = 'Please wait while we load your content...';
const OFFLINE = 'No connection. Check your internet connection.';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

type Network = 'up' | 'down' | 'silent';

/**
 * Puts the backend's action endpoint behind a switch: "up" lets requests through, "down" drops
 * them as a lost connection would, "silent" holds them without an answer.
 */
async function actionsBehind(page: Page, only?: string) {
  const state = { network: 'up' as Network };
  const held: Route[] = [];
  await page.route('**/backend/api.php', async (route) => {
    const concerned = !only || route.request().postData()?.includes(`"${only}"`);
    if (!concerned || state.network === 'up') return route.continue();
    if (state.network === 'down') return route.abort('internetdisconnected');
    held.push(route);
  });
  return state;
}

const banner = (page: Page) => page.getByRole('status');

test('a version check that gets no answer ends on "No connection" after 30 seconds', async ({
  page,
}) => {
  await page.clock.install();
  const backend = await actionsBehind(page, 'checkAppVersion');
  backend.network = 'silent';
  await page.goto('/');
  await expect(page.getByText(BUSY)).toBeVisible();
  await page.clock.runFor(29_000);
  await expect(page.getByText(BUSY)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No connection' })).toHaveCount(0);

  await page.clock.runFor(1_000);
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/no-connection-after-time-limit.png' });
  backend.network = 'up';
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
});

test('the offline banner shows under the app bar of the shell and the payment page, and goes at the next answer', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.clock.install();
  const backend = await actionsBehind(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();
  await expect(banner(page)).toHaveText('');

  // The wallet's next refresh finds no connection; the screen stays as it was.
  backend.network = 'down';
  await page.clock.runFor(10_000);
  await expect(banner(page)).toHaveText(OFFLINE);
  await expect(banner(page)).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/offline-banner-wallet.png' });
  backend.network = 'up';
  await page.clock.runFor(10_000);
  await expect(banner(page)).toHaveText('');

  // Over the payment page the backend falls silent: the poll (and the wallet beneath) ask every
  // 10 seconds, and the first ask gives up 30 seconds after it was sent.
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('1000');
  await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
  backend.network = 'silent';
  await page.clock.runFor(29_000);
  await expect(banner(page)).toHaveText('');
  await page.clock.runFor(11_000);
  await expect(banner(page)).toHaveText(OFFLINE);
  await page.screenshot({ path: 'test-results/e2e/offline-banner-payment.png' });
  backend.network = 'up';
  await page.clock.runFor(10_000);
  await expect(banner(page)).toHaveText('');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
});

test('a balance of 1e999 leaves the wallet as it was instead of a blank page', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.clock.install();
  await page.goto('/');
  const balance = page.getByText('₦ 25,000.00', { exact: true });
  await expect(balance).toBeVisible();
  await page.route('**/backend/api.php', (route) =>
    route.request().postData()?.includes('"getWalletBalance"')
      ? route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: '{"status":"success","wallet_balance":1e999}',
        })
      : route.continue(),
  );
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.clock.runFor(10_000);
  await expect
    .poll(() => logs)
    .toContain('fetchLastTx failed: getWalletBalance reply is not a JSON object');
  await expect(balance).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});
