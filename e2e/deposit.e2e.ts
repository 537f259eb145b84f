// The card deposit in the web build: the wallet's dialog, the gateway's checkout page in the
// payment frame, the 10-second verification poll and the confirmation.
import { type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { test, expect, addDemoTrade, postAction, signInDemo, walletBalanceOf } from './fixtures';
import { nairaText } from './texts';

/**
 * The journeys share one path: openDepositDialog loads the wallet and opens the dialog,
 * startPayment enters an amount and hands back the checkout inside the frame, and payWith fills in
 * a card there. The page clock has to be installed before openDepositDialog, which loads the page
 * and then moves that clock. After a payment the journeys move it on by 10 seconds to bring the
 * next verification, and the result appears only then. Balances are read from the backend with the
 * session that signInDemo returns, apart from what the page shows.
 */
const SHOTS = 'test-results/e2e';
/**
 * Paying with this number ends on "Payment successful" in the checkout; the journey about declined
 * cards uses another one.
 */
const TEST_CARD = '4084 0840 8408 4081';
/**
 * Shown once a successful payment has been verified. The declined journey also checks that it
 * stays away.
 */
const REGISTERED_MESSAGE =
  'Your deposit has been registered. The deposit amount will be added to your wallet balance as soon as we confirm the transaction. Thank you.';
const FAILED_MESSAGE =
  'Your payment did not go through. Nothing will be added to your wallet balance.';
const NOT_STARTED = 'We could not start your payment. Please try again.';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

/**
 * The customer must be signed in with redirectIndex '2', or the wallet tab is not the selected one
 * after loading and the first check fails.
 */
async function openDepositDialog(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('Enter the Amount to deposit')).toBeVisible();
  // Let the dialog's fade-in end.
  await page.clock.runFor(500);
}

/**
 * The wallet has a "Deposit" button of the same name, so the search stays inside the dialog.
 */
const dialogDeposit = (page: Page) =>
  page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true });

/** Asks for a deposit of `amount` and waits for the gateway's checkout in the frame. */
async function startPayment(page: Page, amount: string) {
  // Filling replaces what the field holds, so this also works after a refused amount: 499 becomes
  // 1500, not 4991500.
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await dialogDeposit(page).click();
  await expect(page.getByRole('heading', { name: 'Close Payment Page' })).toBeVisible();
  // A frame locator looks the frame up afresh at each use, so callers can keep it while the
  // checkout moves from one page to the next.
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
  return checkout;
}

/**
 * Returns after the click without waiting for the gateway's answer; a caller that needs the
 * outcome has to wait for it.
 */
async function payWith(checkout: ReturnType<Page['frameLocator']>, card: string) {
  await checkout.getByLabel('Card number').fill(card);
  await checkout.getByLabel('Expiry (MM/YY)').fill('12/39');
  await checkout.getByLabel('CVV').fill('123');
  await checkout.getByRole('button', { name: /^Pay / }).click();
}

test('a deposit paid with the test card ends on the confirmation and reaches the wallet', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const before = await walletBalanceOf(request, session);
  await page.clock.install();
  await openDepositDialog(page);

  // The letter is dropped and 499 is left, one below the minimum of 500, so the next tap is
  // refused.
  await page.getByRole('textbox', { name: 'Amount' }).fill('49x9');
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('499');
  await dialogDeposit(page).click();
  await expect(page.getByRole('alert')).toHaveText('Deposit amount must be NGN500 or more');
  await page.screenshot({ path: `${SHOTS}/deposit-dialog.png` });
  await expectAccessible(page, STATES.depositDialog);

  // The refusal left the dialog open, so the payment starts from the same field.
  const checkout = await startPayment(page, '1500');
  await expect(checkout.getByText('₦1,500.00', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Payment page – ORVANTELIX');
  await expectAccessible(page, STATES.paymentPage);
  // The choice of the cash list is stored as soon as the checkout opens, before anything is paid.
  expect(await page.evaluate(() => localStorage.getItem('cardOrCash'))).toBe('cash');
  await page.screenshot({ path: `${SHOTS}/deposit-checkout.png` });

  await payWith(checkout, TEST_CARD);
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  // The page stays until the next poll asks.
  await expect(page.getByRole('heading', { name: 'Close Payment Page' })).toBeVisible();
  // Ten seconds on the page's clock make the next verification due, and its answer replaces the
  // payment page with the confirmation.
  await page.clock.runFor(10_000);
  await expect(page.getByText(REGISTERED_MESSAGE)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/deposit-confirmation.png` });
  await expect(page).toHaveTitle('Payment Confirmation – ORVANTELIX');
  await expectAccessible(page, STATES.confirmation);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  await expect(page).toHaveTitle('Wallet – ORVANTELIX');
  // Asked of the backend, so the credit of 1500 is proved before the wallet's own display has
  // caught up.
  expect(await walletBalanceOf(request, session)).toBe(before + 1500);
  // The wallet shows the new balance with its own next refresh.
  await page.clock.runFor(10_000);
  await expect(page.getByText(nairaText(before + 1500))).toBeVisible();
});

test('after a deposit "Card tx" lists the card trades again and a waiting trade can be decided', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  // The id is kept to find this very trade in the backend's list at the end.
  const tradeId = addDemoTrade('Steam', 2);
  await page.clock.install();
  await openDepositDialog(page);
  await payWith(await startPayment(page, '800'), TEST_CARD);
  await page.clock.runFor(10_000);
  await page.getByRole('button', { name: 'Continue' }).click();

  // The deposit chose the cash list, so the waiting trade is out of sight.
  await page.clock.runFor(10_000);
  // The amount can stand in more than one place, and a check on several matches would fail, hence
  // the first one.
  await expect(page.getByText('₦800.00', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm trade' })).toHaveCount(0);
  // White marks the list that is not chosen. After the tap on "Card tx" the colours change places:
  // the card side is no longer white and the cash side is.
  await expect(page.getByTestId('card-tx-container')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  await page.getByRole('button', { name: 'Card tx' }).click();
  await expect(page.getByTestId('card-tx-container')).not.toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await expect(page.getByTestId('cash-tx-container')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  expect(await page.evaluate(() => localStorage.getItem('cardOrCash'))).toBe('card');
  // Gives the wallet time for its next refresh, now with the card list chosen.
  await page.clock.runFor(10_000);
  // The new trade is the only Steam trade that waits for a decision.
  const row = page
    .getByTestId(/^row-\d+$/)
    .filter({ has: page.getByLabel('Steam', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Confirm trade' }) });
  // Makes sure that one row is left after both filters; with two, the click below would be
  // ambiguous.
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Confirm trade' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm this trade?' })
    .getByRole('button', { name: 'Yes, confirm' })
    .click();
  // The decision reaches the backend some time after the tap, so the status is asked for again
  // until it is 4. This polling runs in real time, not on the page's clock.
  await expect
    .poll(async () => {
      const trades = JSON.parse(
        await postAction(request, { ...session, fetchLimit: '10', action: 'fetchLastTx' }),
      ).data as { id: number; card_status: number }[];
      // A trade missing from the ten fetched gives undefined, which counts as "not yet" and keeps
      // the poll going until it times out.
      return trades.find((trade) => trade.id === tradeId)?.card_status;
    })
    .toBe(4);
});

test('an initiation whose reply is lost says so; "Try again" gets the same deposit with its key', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInDemo(page, request, { redirectIndex: '2' });
  // The first initiation reaches the backend, which starts the deposit; its reply never comes.
  const initiations: { key: string | null; reply: string }[] = [];
  // In place before the page loads. Actions other than the initiation fall through untouched.
  await page.route('**/backend/api.php', async (route) => {
    const body = route.request().postDataJSON() as { action?: string };
    if (body.action !== 'initDepositTx') return route.fallback();
    const key = await route.request().headerValue('Idempotency-Key');
    // The request is really sent from here, so the backend does its work even when the page never
    // gets the reply.
    const response = await route.fetch();
    initiations.push({ key, reply: await response.text() });
    // The entry has just been added, so a length of 1 means the first initiation: the page sees a
    // broken connection. The second gets the real reply.
    if (initiations.length === 1) return route.abort('connectionreset');
    return route.fulfill({ response });
  });
  await page.clock.install();
  await openDepositDialog(page);
  await page.getByRole('textbox', { name: 'Amount' }).fill('600');
  await dialogDeposit(page).click();

  await expect(page.getByText(NOT_STARTED)).toBeVisible();
  // The payment page is already open when the initiation fails, so the message and both buttons
  // stand there and not in the dialog.
  await expect(page.getByRole('heading', { name: 'Close Payment Page' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/deposit-not-started.png` });
  await expectAccessible(page, STATES.paymentNotStarted);

  await page.getByRole('button', { name: 'Try again' }).click();
  // startPayment cannot be used here, as it would enter an amount in the dialog again; the retry
  // goes on from the payment page.
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByText('₦600.00', { exact: true })).toBeVisible();
  await expect(page.getByText(NOT_STARTED)).toHaveCount(0);
  // The same key, so the backend answered with the deposit it had already started.
  expect(initiations).toHaveLength(2);
  // A missing header was recorded as null and fails here, so two missing keys cannot pass as equal
  // ones.
  expect(initiations[0].key).toMatch(/^[0-9a-f]{32}$/);
  expect(initiations[1].key).toBe(initiations[0].key);
  const referenceOf = (reply: string) =>
    (JSON.parse(reply) as { data: { reference: string } }).data.reference;
  // Equal references show that the retry led to one deposit of 600 and not to a second.
  expect(referenceOf(initiations[1].reply)).toBe(referenceOf(initiations[0].reply));
});

test('a card declined three times ends on the failure message and leaves the balance alone', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const before = await walletBalanceOf(request, session);
  await page.clock.install();
  await openDepositDialog(page);
  // The leading zero is dropped: 0700 is charged as ₦700.00.
  const checkout = await startPayment(page, '0700');
  await expect(checkout.getByText('₦700.00', { exact: true })).toBeVisible();

  // The checkout lets the customer try another card twice; the third decline ends the payment.
  // Each attempt waits for the gateway's answer to it: the previous attempt's message is still
  // on the page until then, and a card typed into a page that is being replaced is lost.
  const declined = () => {
    // The wait starts before the card is sent; started afterwards, it could miss a quick answer.
    const answered = page.waitForResponse(
      (response) =>
        response.url().includes('/backend/gateway/') && response.request().method() === 'POST',
    );
    // Resolves only when the form has been sent and the gateway has answered, whichever comes
    // last.
    return payWith(checkout, '4000 0000 0000 0002').then(() => answered);
  };
  for (let attempt = 1; attempt <= 2; attempt++) {
    await declined();
    await expect(checkout.getByRole('alert')).toContainText('Your card was declined.');
  }
  // The third decline shows its own closing text, not the alert that invites another card.
  await declined();
  await expect(checkout.getByText(/Declined by the card issuer/)).toBeVisible();
  // The app learns of the failure from its next verification, as it does of a success.
  await page.clock.runFor(10_000);
  await expect(page.getByText(FAILED_MESSAGE)).toBeVisible();
  await expect(page.getByText(REGISTERED_MESSAGE)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  // Nothing was paid, so the balance must match exactly.
  expect(await walletBalanceOf(request, session)).toBe(before);
});

test('closing the payment page stops the poll; the dialog keeps the amount', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.clock.install();
  await openDepositDialog(page);
  await startPayment(page, '2000');

  // Listening starts after the checkout is open but before the clock is moved on, so the first
  // verification is counted. Requests without a body are passed over.
  const verifications: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/backend/api.php') && r.postData()?.includes('verifyDeposit')) {
      verifications.push(r.postData() as string);
    }
  });
  await page.clock.runFor(10_000);
  // One poll has to be seen first; otherwise the silence after closing would prove nothing.
  await expect.poll(() => verifications.length).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  // Thirty seconds would hold three more polls of 10 seconds each. The count has to stay at 1.
  await page.clock.runFor(30_000);
  expect(verifications).toHaveLength(1);

  // Opened again without a reload, the dialog still holds the 2000 from before.
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('2000');
});

test('the payment page and the confirmation fill the app column of a wide window', async ({
  page,
  request,
}) => {
  // The size is set before the page loads, so the dialog, checkout and confirmation are all laid
  // out for the wide window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.clock.install();
  await openDepositDialog(page);
  await page.screenshot({ path: `${SHOTS}/deposit-dialog-wide.png` });
  // 500 is the smallest amount accepted, the other side of the limit from the refused 499.
  const checkout = await startPayment(page, '500');
  const frame = await page.locator('iframe[title="Payment page"]').boundingBox();
  // The frame spans the app's column below the app bar.
  expect(frame?.width).toBe(600);
  // Of the window's 800 px in height, more than 700 must go to the frame, which leaves less than
  // 100 for everything else. A frame that is not visible has no box, and the width check above
  // already fails then.
  expect(frame!.height).toBeGreaterThan(700);
  await page.screenshot({ path: `${SHOTS}/deposit-checkout-wide.png` });

  await payWith(checkout, TEST_CARD);
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByText(REGISTERED_MESSAGE)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/deposit-confirmation-wide.png` });
});
