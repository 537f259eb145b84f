// Money the customer meant to spend: the summary confirmed before a sale, and a sale whose reply
// was lost on the way (a loopback proxy in front of the backend closes the connection after the
// backend has answered, or holds the reply past the time limit). The backend keeps each sale's
// Idempotency-Key, so the app's checks get the reply it gave and nothing is sold twice.
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInDemo, test, walletBalanceOf } from './fixtures';
import { isAction, startLossyProxy, type LossyProxy } from './lossy_proxy';
import { nairaText } from './texts';

const SHOTS = 'test-results/e2e';
const DATA_SUCCESS = 'Congratulations. Your Data subscription purchase was successful';
const AIRTIME_SUCCESS = 'Congratulations. Your Airtime purchase was successful';
const OTHER = '08051234567';
const HINT = `${OTHER} looks like a GLO number. Numbers can move between networks: check before you buy.`;
const UNCONFIRMED =
  'We still could not confirm your purchase. Check your cash transactions before you buy again.';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 740 } });

const backendPort = Number(process.env.E2E_PORT ?? 8791);
// The proxy's port: four above the backends', clear of the refusing backend beside it.
const proxyPort = backendPort + 4;

let proxy: LossyProxy;
test.beforeEach(async () => {
  proxy = await startLossyProxy({ target: backendPort, port: proxyPort });
});
test.afterEach(async () => {
  await proxy.close();
});

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const sales = (action: string) => proxy.seen.filter(isAction(action));

async function chooseFirstMtnPlan(page: Page): Promise<{ size: string; price: number }> {
  await page.getByRole('combobox', { name: 'Choose Data', exact: true }).click();
  const option = page.getByRole('option').first();
  const text = (await option.textContent()) ?? '';
  await option.click();
  const [size, price] = text.split('-').map((piece) => piece.trim());
  return { size, price: Number(price) };
}

test('the summary: "Cancel" and Escape send nothing and free the buttons; "Pay" buys once', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
  const before = await walletBalanceOf(request, session);
  await page.goto(proxy.url);
  await page.getByRole('tab', { name: 'Airtime' }).click();
  await page.getByRole('checkbox', { name: 'Buy Airtime for a Third party.' }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(OTHER);
  await page.getByRole('textbox', { name: 'Airtime Amount' }).fill('150');
  const buy = page.getByRole('button', { name: 'Buy Airtime' });
  await buy.click();

  const summary = dialog(page, 'Confirm purchase');
  await expect(summary).toBeVisible();
  for (const text of ['MTN', OTHER, '₦ 150.00', nairaText(before - 150), HINT]) {
    await expect(summary.getByText(text, { exact: true })).toBeVisible();
  }
  const pay = summary.getByRole('button', { name: 'Pay ₦ 150.00' });
  expect((await pay.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  expect(
    (await summary.getByRole('button', { name: 'Cancel' }).boundingBox())?.height,
  ).toBeGreaterThanOrEqual(48);
  await expectAccessible(page, 'purchase confirmation');
  await page.screenshot({ path: `${SHOTS}/purchase-confirm.png` });

  await summary.getByRole('button', { name: 'Cancel' }).click();
  await expect(summary).toHaveCount(0);
  // The guard ended with the dialog: the button answers at once.
  await expect(buy).toBeEnabled();
  await buy.click();
  await expect(summary).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(summary).toHaveCount(0);
  await expect(buy).toBeEnabled();
  expect(sales('processAirtimeSale')).toHaveLength(0);

  await buy.click();
  await summary.getByRole('button', { name: 'Pay ₦ 150.00' }).click();
  await expect(page.getByText(AIRTIME_SUCCESS)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  expect(sales('processAirtimeSale')).toHaveLength(1);
  expect(sales('processAirtimeSale')[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - 150, 2);
});

test('a reply lost after the sale: one sale, "Checking your purchase", the success after the check', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const session = await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
  const before = await walletBalanceOf(request, session);
  await page.goto(proxy.url);
  const plan = await chooseFirstMtnPlan(page);
  proxy.lose(isAction('processDataSale'), 'drop');
  await page.getByRole('button', { name: 'Buy Data' }).click();
  await dialog(page, 'Confirm purchase')
    .getByRole('button', { name: /^Pay ₦ / })
    .click();

  const checking = dialog(page, 'Checking your purchase');
  await expect(
    checking.getByText(
      `We could not confirm your purchase of ${plan.size} for 08031234567. We are checking it now: please do not buy again.`,
    ),
  ).toBeVisible();
  await expectAccessible(page, 'checking a purchase');
  await page.screenshot({ path: `${SHOTS}/purchase-checking.png` });
  // The sale was made once, though its reply never reached the app.
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - plan.price, 2);

  await page.clock.runFor(10_000);
  await expect(page.getByText(DATA_SUCCESS)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  const [first, again] = sales('processDataSale');
  expect(again.body).toBe(first.body);
  expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - plan.price, 2);
  expect(await page.evaluate(() => localStorage.getItem('saleInDoubt'))).toBeNull();
});

test('a reply held past the time limit: the check after it gets the kept reply', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const session = await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
  const before = await walletBalanceOf(request, session);
  await page.goto(proxy.url);
  const plan = await chooseFirstMtnPlan(page);
  proxy.lose(isAction('processDataSale'), 'hold');
  await page.getByRole('button', { name: 'Buy Data' }).click();
  await dialog(page, 'Confirm purchase')
    .getByRole('button', { name: /^Pay ₦ / })
    .click();
  await proxy.held();
  await expect(dialog(page, 'Checking your purchase')).toHaveCount(0);

  await page.clock.runFor(30_000);
  const checking = dialog(page, 'Checking your purchase');
  await expect(checking).toBeVisible();
  // "Close" hides it; the checks go on and bring the verdict.
  await checking.getByRole('button', { name: 'Close' }).click();
  await expect(checking).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(page.getByText(DATA_SUCCESS)).toBeVisible();
  expect(sales('processDataSale')).toHaveLength(2);
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - plan.price, 2);
});

test('a reload while a sale is in doubt posts it again once, before anything can be bought', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const session = await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
  const before = await walletBalanceOf(request, session);
  await page.goto(proxy.url);
  const plan = await chooseFirstMtnPlan(page);
  proxy.lose(isAction('processDataSale'), 'drop', 100);
  await page.getByRole('button', { name: 'Buy Data' }).click();
  await dialog(page, 'Confirm purchase')
    .getByRole('button', { name: /^Pay ₦ / })
    .click();
  await expect(dialog(page, 'Checking your purchase')).toBeVisible();
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('saleInDoubt'))) ?? '');
  expect(kept).toMatchObject({ action: 'processDataSale' });

  // Every check loses its reply; the last one says to look at the cash list. Each waits for
  // the reply of the one before, so the clock moves on one check at a time.
  for (let check = 1; check <= 12; check += 1) {
    await expect.poll(() => sales('processDataSale').length).toBe(check);
    await page.clock.runFor(10_000);
  }
  await expect(dialog(page, 'Checking your purchase').getByText(UNCONFIRMED)).toBeVisible();
  expect(sales('processDataSale')).toHaveLength(13);

  proxy.heal();
  await page.reload();
  await expect(page.getByText(DATA_SUCCESS)).toBeVisible();
  const resent = sales('processDataSale');
  expect(resent).toHaveLength(14);
  expect(resent[13].headers['idempotency-key']).toBe(kept.key);
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - plan.price, 2);
  expect(await page.evaluate(() => localStorage.getItem('saleInDoubt'))).toBeNull();
});
