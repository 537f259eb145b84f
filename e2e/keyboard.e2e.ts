// Journeys with the keyboard alone: no click, no tap, only Tab, Shift+Tab, Enter, Escape,
// Backspace and typing, as a customer without a pointer goes through the app.
import { expect, test, type Page } from '@playwright/test';

import {
  addDemoTrade,
  DEMO_PASSCODE,
  DEMO_PHONE,
  openApp,
  postAction,
  signInDemo,
  tabTo,
  walletBalanceOf,
} from './fixtures';

const TEST_CARD = '4084 0840 8408 4081';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

const box = (page: Page, k: number) => page.getByLabel(`Passcode character ${k}`, { exact: true });

test('sign-in: a wrong passcode, the boxes emptied from the keyboard, and a retry', async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, page.getByRole('tab', { name: 'Login' }));
  await page.keyboard.press('Enter');
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  await tabTo(page, phone);
  // Enter submits the number like "Sign In".
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();
  await expect(phone).toBeFocused();
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Enter Your Passcode' });
  await expect(dialog).toBeVisible();
  await expect(box(page, 1)).toBeFocused();
  await page.keyboard.type('000000');
  await expect(page.getByRole('alert')).toHaveText('Passcode is not correct, please try again');
  await expect(box(page, 6)).toBeFocused();

  // Shift+Tab leads back to box 1, where Backspace empties the row as a tap on it does.
  await page.keyboard.press('Shift+Tab');
  await expect(box(page, 1)).toBeFocused();
  await page.keyboard.press('Backspace');
  for (let k = 1; k <= 6; k++) await expect(box(page, k)).toHaveValue('');

  // Tab stays inside the dialog; Escape closes it like "Cancel" and the focus goes back.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(box(page, 1)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(phone).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(box(page, 1)).toBeFocused();
  await page.keyboard.type(DEMO_PASSCODE);
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Login' })).toHaveCount(0);
});

test('wallet: a waiting trade cancelled with the keyboard', async ({ page, request, baseURL }) => {
  const tradeId = addDemoTrade(baseURL, 2);
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();

  // The newest trade comes first: its decision control is the first one.
  await tabTo(page, page.getByRole('button', { name: 'Cancel trade' }).first());
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => {
      const reply = JSON.parse(
        await postAction(request, { ...session, fetchLimit: '10', action: 'fetchLastTx' }),
      ) as { data: { id: number; card_status: number }[] };
      return reply.data.find((trade) => trade.id === tradeId)?.card_status;
    })
    .toBe(3);
});

test('deposit: the dialog, the checkout and the confirmation with the keyboard', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const before = await walletBalanceOf(request, session);
  await page.goto('/');
  const depositButton = page.getByRole('button', { name: 'Deposit', exact: true });
  await tabTo(page, depositButton);

  // The dialog takes the focus, Escape closes it and the focus comes back to "Deposit".
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Enter the Amount to deposit' });
  const amount = dialog.getByRole('textbox', { name: 'Amount' });
  await expect(amount).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(depositButton).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(amount).toBeFocused();
  await page.keyboard.type('1500');
  await page.keyboard.press('Enter');

  // The payment page starts at its title; Tab leads on into the gateway's checkout.
  await expect(page.getByRole('heading', { name: 'Close Payment Page' })).toBeFocused();
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
  await tabTo(page, checkout.getByLabel('Card number'));
  await page.keyboard.type(TEST_CARD);
  await tabTo(page, checkout.getByLabel('Expiry (MM/YY)'));
  await page.keyboard.type('12/39');
  await tabTo(page, checkout.getByLabel('CVV'));
  await page.keyboard.type('123');
  await tabTo(page, checkout.getByRole('button', { name: /^Pay / }));
  await page.keyboard.press('Enter');
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();

  // The next verification poll, at most 10 seconds away, opens the confirmation.
  const title = page.getByRole('heading', { name: 'Payment Confirmation' });
  await expect(title).toBeFocused({ timeout: 20_000 });
  await tabTo(page, page.getByRole('button', { name: 'Continue' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  expect(await walletBalanceOf(request, session)).toBe(before + 1500);
});
