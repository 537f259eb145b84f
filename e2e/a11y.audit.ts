// The accessibility audit: walks the web build through every state the journeys check and
// records axe's findings there, without failing, so that the figures can be compared from one
// build to the next. `npm run audit:a11y` (after `npm run build:web`) prints the table.
import { type Locator, type Page } from '@playwright/test';

import { axeFindings, recordFindings, STATES } from './axe';
import {
  test,
  expect,
  DEMO_PHONE,
  openApp,
  refusingBaseUrl,
  signInDemo,
  untilStill,
} from './fixtures';

const TEST_CARD = '4084 0840 8408 4081';

// These tests run one after another in a single worker, even where the configuration runs tests in
// parallel. Two of them sign in as the same demo customer, whose device identifier is replaced by
// a later sign-in. Unlike serial mode, a failed test does not skip the ones after it.
test.describe.configure({ mode: 'default' });

/**
 * Findings are only recorded, so they never fail a test; the expectations before each call still
 * can. Those expectations also matter for the figures: without waiting for the new state, axe
 * would measure the previous screen and file it under the wrong name.
 */
async function audit(page: Page, state: string) {
  // Let dialogs and menus finish their opening animation.
  await untilStill(page);
  recordFindings(state, await axeFindings(page));
}

/** A menu item or a list option, whichever the choosers offer. */
const chooserItems = (page: Page): Locator =>
  page.getByRole('menuitem').or(page.getByRole('option'));

test('signed out: home, sign-in, the passcode dialog, a wrong passcode, registration', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('Available data Networks.')).toBeVisible();
  await audit(page, STATES.signedOutHome);

  await page.getByRole('tab', { name: 'Login' }).click();
  // Pressed with the number still empty, so that the audited state includes the validation
  // message.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();
  await audit(page, STATES.signIn);

  await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter Your Passcode')).toBeVisible();
  await audit(page, STATES.passcodeDialog);

  // The keyboard types into whatever has the focus, so box 1 is focused first. The six zeros fill
  // one box each, and the last one submits the entry without a button.
  await page.getByLabel('Passcode character 1', { exact: true }).focus();
  await page.keyboard.type('000000');
  await expect(page.getByText('Passcode is not correct, please try again')).toBeVisible();
  await audit(page, STATES.wrongPasscode);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Please enter your first name')).toBeVisible();
  await audit(page, STATES.registrationErrors);
});

// The redirect index picks the tab the app opens on: '0' shows home here, '2' shows the wallet in
// the next test.
test('signed in: home, the data and airtime tabs, profile', async ({ page, request }) => {
  await signInDemo(page, request, { redirectIndex: '0' });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByText('Available data Networks.')).toBeVisible();
  await audit(page, STATES.signedInHome);

  await page.getByRole('tab', { name: 'VTU' }).click();
  await page.getByLabel('Choose Data Network', { exact: true }).click();
  await expect(chooserItems(page).first()).toBeVisible();
  await audit(page, STATES.dataChooserOpen);
  await page.keyboard.press('Escape');
  // If Escape left the chooser open, picking the first entry closes it. If it is closed already,
  // the click gives up after 2 seconds and the error is swallowed; without that limit it could
  // wait until the whole test times out.
  await chooserItems(page)
    .first()
    .click({ timeout: 2000 })
    .catch(() => undefined);

  await page.getByRole('tab', { name: 'Airtime' }).click();
  await expect(page.getByRole('textbox', { name: 'Airtime Amount' })).toBeVisible();
  await audit(page, STATES.airtime);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await audit(page, STATES.profile);
});

test('wallet: trades, cash list, deposit dialog, payment page, confirmation', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Confirm trade' }).first()).toBeVisible();
  await audit(page, STATES.walletTrades);

  // The button's name goes on after the comma with the details of its trade, so only the start is
  // matched.
  await page
    .getByRole('button', { name: /^Trade details, / })
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: 'Trade details' })).toBeVisible();
  await audit(page, STATES.tradeDetails);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Confirm trade' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Confirm this trade?' })).toBeVisible();
  await audit(page, STATES.tradeDecision);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Cash tx' }).click();
  await page.reload();
  await expect(page.getByText('Wallet balance')).toBeVisible();
  // The absence of trade buttons shows that the cash list, not the trades, came back after the
  // reload.
  await expect(page.getByRole('button', { name: 'Confirm trade' })).toHaveCount(0);
  await audit(page, STATES.walletCash);

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('Enter the Amount to deposit')).toBeVisible();
  await audit(page, STATES.depositDialog);

  await page.getByRole('textbox', { name: 'Amount' }).fill('1500');
  // Looked up inside the dialog, because the wallet's own button has the same name and a locator
  // matching two elements makes the click fail.
  await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
  // The checkout is a document inside an iframe, which locators on the page do not reach.
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
  await audit(page, STATES.paymentPage);

  await checkout.getByLabel('Card number').fill(TEST_CARD);
  await checkout.getByLabel('Expiry (MM/YY)').fill('12/39');
  await checkout.getByLabel('CVV').fill('123');
  await checkout.getByRole('button', { name: /^Pay / }).click();
  // The next verification poll, at most 10 seconds away, ends the payment page.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 20_000 });
  await audit(page, STATES.confirmation);
});

test('the update and connection screens', async ({ page, baseURL }) => {
  await page.goto(refusingBaseUrl(baseURL));
  await expect(page.getByText('Update Your App')).toBeVisible();
  await audit(page, STATES.update);

  // The route has to be in place before the page loads, or the app's first post would get through.
  // Aborting makes the request fail as a lost connection does, instead of returning an error
  // status. The path '/' then leaves the refusing address for the usual base URL.
  await page.route('**/backend/api.php', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('No connection', { exact: true })).toBeVisible();
  await audit(page, STATES.connection);
});
