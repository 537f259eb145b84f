// Transaction details and receipts on a 360 px phone: each wallet list's row opens its details in
// full, "Share receipt" hands the receipt to the browser's share sheet or, without one, to the
// clipboard, and a row wider than its card fades at its right edge until scrolled to its end.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import {
  test,
  expect,
  addDemoTrade,
  postAction,
  signInDemo,
  tabTo,
  type DemoSession,
  untilStill,
} from './fixtures';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 740 } });

const SHOTS = 'test-results/e2e';

type Trade = { id: number; card_type: string; reg_date: string; card_status: number };

async function listOf<T>(request: APIRequestContext, session: DemoSession, action: string) {
  const reply = await postAction(request, { ...session, fetchLimit: '10', action });
  return (JSON.parse(reply) as { data: T[] }).data;
}

/** Records what the page hands its share sheet, in a browser that has one. */
async function stubShareSheet(page: Page) {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: { title: string; text: string }[] }).shared);

/** The dialog's receipt text without its last line, which dates the share. */
const withoutShareDate = (text: string) => {
  const lines = text.split('\n');
  expect(lines.at(-1)).toMatch(/^Shared on \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d:\d\d$/);
  return lines.slice(0, -1);
};

test('a waiting trade: its figures in full, a receipt through the share sheet, focus back', async ({
  page,
  request,
}) => {
  const tradeId = addDemoTrade('Steam', 2);
  await stubShareSheet(page);
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const trade = (await listOf<Trade>(request, session, 'fetchLastTx')).find(
    (t) => t.id === tradeId,
  );
  await page.goto('/');

  // The newest trade comes first. On this screen its rate and payout lie beyond the card's
  // edge: the edge fades, and the fade goes once the row is scrolled to its end.
  const trades = page.getByRole('list', { name: 'Card trades' });
  const row = trades.getByTestId('row-0');
  const fade = trades.getByTestId('row-fade-0');
  await expect(row).toBeVisible();
  await expect(fade).toBeVisible();
  const payout = row.getByText('₦ 36,250', { exact: true });
  expect(await payout.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThan(360);
  await page.screenshot({ path: `${SHOTS}/receipts-trade-row.png` });
  // The page's own scrollLeft: the scroller's element answers scrollTo the React Native way.
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(fade).toHaveCount(0);
  await row.evaluate((el) => (el.scrollLeft = 0));
  await expect(fade).toBeVisible();

  // A press on the row away from its first item opens the details.
  await row.getByText('confirm or cancel tx', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Trade details' });
  await expect(dialog).toBeVisible();
  for (const text of ['Card', 'Steam', 'Rate', '1450', 'Payout', '₦ 36,250.00', 'Reference']) {
    await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(dialog.getByText('Waiting for your decision', { exact: true })).toBeVisible();
  await expect(dialog.getByText(String(tradeId), { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Share receipt' })).toBeFocused();
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/receipts-trade-dialog.png` });
  await expectAccessible(page, STATES.tradeDetails);

  await dialog.getByRole('button', { name: 'Share receipt' }).click();
  await expect.poll(() => sharedData(page).then((s) => s.length)).toBe(1);
  const [shared] = await sharedData(page);
  expect(shared.title).toBe('ORVANTELIX receipt');
  expect(withoutShareDate(shared.text)).toEqual([
    'ORVANTELIX receipt',
    'Card: Steam',
    'Currency: USD',
    'Card amount: 25',
    'Rate: 1450',
    'Payout: ₦ 36,250.00',
    'Status: Waiting for your decision',
    `Date: ${trade!.reg_date}`,
    `Reference: ${tradeId}`,
  ]);
  // The receipt on screen is dated like the one shared; nothing went to the message bar.
  await expect(dialog.getByText(shared.text.split('\n').at(-1)!, { exact: true })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);

  // Escape closes it, and the keyboard is back on the row's details button.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Trade details, Steam' }).first()).toBeFocused();
  // The decision icons are still there, controls of their own.
  await expect(page.getByRole('button', { name: 'Confirm trade' }).first()).toBeVisible();
});

test('a trade opened from the keyboard with Enter and with Space, closed by "Close"', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.goto('/');
  const first = page.getByRole('button', { name: /^Trade details, / }).first();
  await tabTo(page, first);
  await page.screenshot({ path: `${SHOTS}/receipts-row-focused.png` });
  const dialog = page.getByRole('dialog', { name: 'Trade details' });
  for (const key of ['Enter', 'Space']) {
    await page.keyboard.press(key);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(first).toBeFocused();
  }
});

test('a cash transaction: without a share sheet the receipt is copied', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const session = await signInDemo(page, request, { redirectIndex: '2', cardOrCash: 'cash' });
  const [cash] = await listOf<{
    amount: string;
    transaction_type: string;
    tx_status: string;
    transaction_date: string;
  }>(request, session, 'fetchLastCashTx');
  await page.goto('/');
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

  await page
    .getByRole('button', { name: `Transaction details, ₦${cash.amount}` })
    .first()
    .click();
  const dialog = page.getByRole('dialog', { name: 'Transaction details' });
  await expect(dialog).toBeVisible();
  await untilStill(page);
  await expectAccessible(page, STATES.cashDetails);
  await dialog.getByRole('button', { name: 'Share receipt' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Receipt copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const amount = Number(cash.amount).toLocaleString('en-US', { minimumFractionDigits: 2 });
  expect(withoutShareDate(copied)).toEqual([
    'ORVANTELIX receipt',
    `Amount: ₦ ${amount}`,
    `Type: ${cash.transaction_type}`,
    `Status: ${cash.tx_status}`,
    `Date: ${cash.transaction_date}`,
  ]);
  await page.screenshot({ path: `${SHOTS}/receipts-cash-copied.png` });
});

test('a withdrawal request: its details from the keyboard, its receipt shared', async ({
  page,
  request,
}) => {
  await stubShareSheet(page);
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const [withdrawal] = await listOf<{
    account_number: string;
    bank_name: string;
    withdrawal_status: string;
    request_date: string;
  }>(request, session, 'fetchLastWx');
  await page.goto('/');

  const button = page.getByRole('button', {
    name: `Withdrawal details, ${withdrawal.account_number}`,
  });
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Withdrawal details' });
  await expect(dialog).toBeVisible();
  await untilStill(page);
  await expectAccessible(page, STATES.withdrawalDetails);
  await page.screenshot({ path: `${SHOTS}/receipts-withdrawal-dialog.png` });
  await dialog.getByRole('button', { name: 'Share receipt' }).click();
  await expect.poll(() => sharedData(page).then((s) => s.length)).toBe(1);
  const [shared] = await sharedData(page);
  const lines = withoutShareDate(shared.text);
  expect(lines).toContain(`Bank: ${withdrawal.bank_name}`);
  expect(lines).toContain(`Account number: ${withdrawal.account_number}`);
  expect(lines).toContain(`Status: ${withdrawal.withdrawal_status}`);
  expect(lines[1]).toMatch(/^Amount: ₦ [\d,]+\.\d\d$/);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(button).toBeFocused();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a sideways swipe scrolls a row to its end, removes the fade and opens nothing', async ({
    page,
    request,
  }) => {
    await signInDemo(page, request, { redirectIndex: '2' });
    await page.goto('/');
    const trades = page.getByRole('list', { name: 'Card trades' });
    const row = trades.getByTestId('row-0');
    await expect(trades.getByTestId('row-fade-0')).toBeVisible();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const touch = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y, id: 1 }];
    const from = box.x + box.width - 20;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(from - step * 20),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(trades.getByTestId('row-fade-0')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/receipts-row-scrolled.png` });

    // A tap on the row, though, opens it: here on its payout, now in sight.
    await row.getByText(/^₦ /).tap();
    await expect(page.getByRole('dialog', { name: 'Trade details' })).toBeVisible();
  });
});
