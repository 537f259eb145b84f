// The wallet tab in the web build: the demo customer's balance, trades and withdrawal requests,
// the decision on a waiting trade, and the switch to cash transactions.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { test, expect, addDemoTrade, postAction, signInDemo, type DemoSession } from './fixtures';
import { nairaText, TRADE_STAGE_TEXTS } from './texts';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

/** What the backend holds now, read the way the app reads it. */
async function backendView(request: APIRequestContext, session: DemoSession, action: string) {
  return JSON.parse(await postAction(request, { ...session, fetchLimit: '10', action }));
}

async function balanceText(request: APIRequestContext, session: DemoSession) {
  const reply = await backendView(request, session, 'getWalletBalance');
  return nairaText(reply.wallet_balance as number);
}

const rows = (page: Page) => page.getByTestId(/^row-\d+$/);

test('the demo customer sees the greeting, the balance, the trades and the withdrawal requests', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const trades = (await backendView(request, session, 'fetchLastTx')).data as {
    card_status: number;
  }[];
  const withdrawals = (await backendView(request, session, 'fetchLastWx')).data as unknown[];
  await page.goto('/');

  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();
  await expect(page.getByText('Wallet balance')).toBeVisible();
  await expect(page.getByText(await balanceText(request, session), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deposit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cash tx' })).toBeVisible();

  // The trades and the requests, each in its own card.
  await expect(rows(page)).toHaveCount(trades.length + withdrawals.length);
  const waiting = trades.filter((t) => t.card_status === 2).length;
  await expect(page.getByRole('button', { name: 'Confirm trade' })).toHaveCount(waiting);
  await expect(page.getByRole('button', { name: 'Cancel trade' })).toHaveCount(waiting);
  // Every trade's stage is there for screen readers, the waiting one's too.
  for (const status of new Set(trades.map((t) => t.card_status))) {
    await expect(page.getByText(TRADE_STAGE_TEXTS[status], { exact: true }).first()).toBeAttached();
  }
  await expect(page.getByRole('list', { name: 'Card trades' }).getByRole('listitem')).toHaveCount(
    trades.length,
  );
  await expect(page.getByRole('heading', { name: 'Withdrawal requests' })).toHaveCount(
    withdrawals.length > 0 ? 1 : 0,
  );

  // No picture of her own: the default one is asked for, and the app's icon stands in.
  const avatar = page.getByLabel('Profile picture');
  await expect(avatar).toBeVisible();
  await expect(page).toHaveTitle('Wallet – ORVANTELIX');
  await expectAccessible(page, STATES.walletTrades);
  await page.screenshot({ path: 'test-results/e2e/wallet-phone.png', fullPage: true });
  await page.getByRole('heading', { name: 'Withdrawal requests' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/e2e/wallet-phone-requests.png' });
});

test('a decision on a waiting trade is asked first, sent once, and its new stage shows at once', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  // Trades of their own that wait, the newest of their card: they come first in their list.
  const confirmedId = addDemoTrade('GooglePlay', 2);
  const cancelledId = addDemoTrade('Sephora', 2);
  const statusOf = async (id: number) => {
    const trades = (await backendView(request, session, 'fetchLastTx')).data as {
      id: number;
      card_status: number;
    }[];
    return trades.find((t) => t.id === id)?.card_status;
  };
  const decisions: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/backend/api.php') && r.postData()?.includes('"confirmOrCancelTx"')) {
      decisions.push(r.postData() as string);
    }
  });

  await page.clock.install();
  await page.goto('/');
  const waiting = (cardType: string) =>
    rows(page)
      .filter({ has: page.getByLabel(cardType, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'Confirm trade' }) });
  await expect(waiting('GooglePlay').first()).toBeVisible();
  const waitingBefore = {
    GooglePlay: await waiting('GooglePlay').count(),
    Sephora: await waiting('Sephora').count(),
  };
  const confirmRow = waiting('GooglePlay').first();
  const confirm = confirmRow.getByRole('button', { name: 'Confirm trade' });
  // From here the wallet refreshes only when the clock is run, so that no refresh replaces the
  // rows under the dialogs; these fade in and out as the clock runs.
  const pause = async () => page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  const settle = () => page.clock.runFor(500);
  // axe waits on timers of its own.
  const checkAccessible = async () => {
    await page.clock.resume();
    await expectAccessible(page, STATES.tradeDecision);
    await pause();
  };
  await pause();

  // The question, and ways out that send nothing: "Not now", then Escape.
  await confirm.click();
  await settle();
  const question = page.getByRole('dialog', { name: 'Confirm this trade?' });
  await expect(question).toBeVisible();
  const asked = 'GooglePlay USD 25: you will be paid ₦ 36,250.00.';
  await expect(question.getByText(asked)).toBeVisible();
  // Announced with what it asks about; its buttons are full-size touch targets.
  await expect(question).toHaveAccessibleDescription(asked);
  for (const name of ['Yes, confirm', 'Not now']) {
    const box = await question.getByRole('button', { name }).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
  }
  await page.screenshot({ path: 'test-results/e2e/trade-decision-phone.png' });
  await checkAccessible();
  await question.getByRole('button', { name: 'Not now' }).click();
  await settle();
  await expect(question).toHaveCount(0);
  await confirm.click();
  await settle();
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await settle();
  await expect(question).toHaveCount(0);
  await expect(confirm).toBeFocused();
  expect(decisions).toEqual([]);
  expect(await statusOf(confirmedId)).toBe(2);

  // "Yes, confirm" decides: the row shows the confirmed stage before any refresh.
  const confirmedRow = rows(page)
    .filter({ has: page.getByLabel('GooglePlay', { exact: true }) })
    .first();
  await confirm.click();
  await settle();
  await question.getByRole('button', { name: 'Yes, confirm' }).click();
  await settle();
  await expect(waiting('GooglePlay')).toHaveCount(waitingBefore.GooglePlay - 1);
  await expect(confirmedRow.getByText(TRADE_STAGE_TEXTS[4], { exact: true })).toBeAttached();
  expect(await statusOf(confirmedId)).toBe(4);
  expect(decisions).toHaveLength(1);

  // The cancel icon asks its own question.
  const cancelledRow = waiting('Sephora').first();
  await cancelledRow.getByRole('button', { name: 'Cancel trade' }).click();
  await settle();
  const cancelQuestion = page.getByRole('dialog', { name: 'Cancel this trade?' });
  await expect(
    cancelQuestion.getByText('Sephora USD 25 will be cancelled. This cannot be undone.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/trade-cancel-phone.png' });
  await checkAccessible();
  await cancelQuestion.getByRole('button', { name: 'Yes, cancel' }).click();
  await settle();
  await expect(waiting('Sephora')).toHaveCount(waitingBefore.Sephora - 1);
  expect(await statusOf(cancelledId)).toBe(3);

  // The next refresh shows what the backend reports: the same stages.
  await page.clock.runFor(10_000);
  await expect(confirmedRow.getByText(TRADE_STAGE_TEXTS[4], { exact: true })).toBeAttached();
  await expect(waiting('GooglePlay')).toHaveCount(waitingBefore.GooglePlay - 1);
  await expect(waiting('Sephora')).toHaveCount(waitingBefore.Sephora - 1);
  expect(decisions).toHaveLength(2);
});

test('"Cash tx" turns blue at once and the next refresh lists the cash transactions', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const cash = (await backendView(request, session, 'fetchLastCashTx')).data as {
    amount: string;
    transaction_type: string;
  }[];
  await page.clock.install();
  await page.goto('/');
  const cashTx = page.getByRole('button', { name: 'Cash tx' });
  await expect(cashTx).toBeVisible();
  const stages = page.getByText(/^Trade status: /);
  await expect(stages.first()).toBeAttached();

  await cashTx.click();
  await expect(page.getByTestId('cash-tx-container')).toHaveCSS(
    'background-color',
    'rgb(25, 118, 210)',
  );
  expect(await page.evaluate(() => localStorage.getItem('cardOrCash'))).toBe('cash');

  await page.clock.runFor(10_000);
  await expect(page.getByText(`₦${cash[0].amount}`, { exact: true }).first()).toBeVisible();
  await expect(stages).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Cash transactions' })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/wallet-cash.png', fullPage: true });
  await expectAccessible(page, STATES.walletCash);

  // A new visit keeps the choice.
  await page.reload();
  await expect(page.getByText(`₦${cash[0].amount}`, { exact: true }).first()).toBeVisible();
});

test('the wallet is laid out for a wide window', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  await page.goto('/');
  await expect(page.getByText(await balanceText(request, session), { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/wallet-wide.png', fullPage: true });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('pulling the wallet down at its top refreshes it at once, with a spinner', async ({
    page,
    request,
  }) => {
    await signInDemo(page, request, { redirectIndex: '2' });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();
    const refreshes: string[] = [];
    page.on('request', (sent) => {
      if (sent.postData()?.includes('"action":"fetchUserDetails"')) refreshes.push(sent.url());
    });

    // A drag too short to count scrolls nothing and refreshes nothing.
    const touch = await page.context().newCDPSession(page);
    const drag = async (from: number, to: number) => {
      const point = (y: number) => [{ x: 200, y, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: point(from),
      });
      for (let step = 1; step <= 8; step++) {
        const y = from + ((to - from) * step) / 8;
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      }
      return () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const spinner = page.getByTestId('pull-to-refresh');
    const releaseShort = await drag(250, 280);
    await expect(spinner).toBeVisible();
    await releaseShort();
    // The spinner goes with the finger: the release has been read. A refresh would have kept
    // the spinner until its reply, so its request would be counted by now.
    await expect(spinner).toHaveCount(0);
    expect(refreshes).toHaveLength(0);

    const release = await drag(250, 450);
    await expect(spinner).toBeVisible();
    await page.screenshot({ path: 'test-results/e2e/wallet-pull.png' });
    await release();
    await expect.poll(() => refreshes.length).toBe(1);
    // The spinner goes once the refresh is in.
    await expect(spinner).toHaveCount(0);
  });
});
