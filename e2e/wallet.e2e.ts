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
  // Trades of their own that wait: the demo's may have been decided by an earlier journey.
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
  const rowOf = (cardType: string) =>
    rows(page)
      .filter({ has: page.getByLabel(cardType, { exact: true }) })
      .filter({ has: page.getByText(TRADE_STAGE_TEXTS[2], { exact: true }) });
  const confirmRow = rowOf('GooglePlay');
  await expect(confirmRow).toHaveCount(1);
  const confirm = confirmRow.getByRole('button', { name: 'Confirm trade' });

  // The question, and ways out that send nothing: "Not now", then Escape.
  await confirm.click();
  const question = page.getByRole('dialog', { name: 'Confirm this trade?' });
  await expect(question).toBeVisible();
  await expect(
    question.getByText('GooglePlay USD 25: you will be paid ₦ 36,250.00.'),
  ).toBeVisible();
  await page.clock.runFor(500);
  await page.screenshot({ path: 'test-results/e2e/trade-decision-phone.png' });
  await expectAccessible(page, STATES.tradeDecision);
  await question.getByRole('button', { name: 'Not now' }).click();
  await expect(question).toHaveCount(0);
  await confirm.click();
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(confirm).toBeFocused();
  expect(decisions).toEqual([]);
  expect(await statusOf(confirmedId)).toBe(2);

  // "Yes, confirm" decides: the row shows the confirmed stage before any refresh.
  await confirm.click();
  await question.getByRole('button', { name: 'Yes, confirm' }).click();
  await expect(confirmRow).toHaveCount(0);
  const confirmed = rows(page).filter({ has: page.getByLabel('GooglePlay', { exact: true }) });
  await expect(
    confirmed.filter({ has: page.getByText(TRADE_STAGE_TEXTS[4], { exact: true }) }),
  ).not.toHaveCount(0);
  expect(await statusOf(confirmedId)).toBe(4);
  expect(decisions).toHaveLength(1);

  // The cancel icon asks its own question.
  const cancelRow = rowOf('Sephora');
  await cancelRow.getByRole('button', { name: 'Cancel trade' }).click();
  const cancelQuestion = page.getByRole('dialog', { name: 'Cancel this trade?' });
  await expect(
    cancelQuestion.getByText('Sephora USD 25 will be cancelled. This cannot be undone.'),
  ).toBeVisible();
  await page.clock.runFor(500);
  await page.screenshot({ path: 'test-results/e2e/trade-cancel-phone.png' });
  await expectAccessible(page, STATES.tradeDecision);
  await cancelQuestion.getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(cancelRow).toHaveCount(0);
  expect(await statusOf(cancelledId)).toBe(3);

  // The next refresh shows what the backend reports: the same stages.
  await page.clock.runFor(10_000);
  await expect(rowOf('GooglePlay')).toHaveCount(0);
  await expect(rowOf('Sephora')).toHaveCount(0);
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
