// Journeys with the keyboard alone: no click, no tap, only Tab, Shift+Tab, Enter, Escape,
// Backspace and typing, as a customer without a pointer goes through the app.
import { type Page } from '@playwright/test';

import {
  expect,
  test,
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

test('wallet: a waiting trade cancelled with the keyboard', async ({ page, request }) => {
  const tradeId = addDemoTrade('Steam', 2);
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Hello, Amaka!' })).toBeVisible();

  // The newest trade comes first: its decision control is the first one.
  const cancel = page.getByRole('button', { name: 'Cancel trade' }).first();
  await tabTo(page, cancel);
  // The question takes the focus; Escape leaves the trade waiting and the focus on its icon.
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Cancel this trade?' });
  await expect(question.getByRole('button', { name: 'Yes, cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(cancel).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(question.getByRole('button', { name: 'Yes, cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  // The icons give way to the stage, and the focus to the row's details button.
  await expect(page.getByRole('button', { name: 'Trade details, Steam' }).first()).toBeFocused();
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

test('data: network and plan chosen with the arrow keys, the tick with Space, a purchase', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
  const before = await walletBalanceOf(request, session);
  await page.goto('/');
  const network = page.getByRole('combobox', { name: 'Choose Data Network', exact: true });
  await tabTo(page, network);

  // Down opens the list on the current choice; Down again and Enter take the next network.
  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox', { name: 'Choose Data Network' });
  await expect(list.getByRole('option', { name: 'MTN' })).toBeFocused();
  await expect(list.getByRole('option', { name: 'MTN' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: 'GLO' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(network).toBeFocused();
  await expect(network).toHaveText(/GLO/);

  // Escape closes a list without choosing; End reaches the last option.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(network).toHaveText(/GLO/);
  const plan = page.getByRole('combobox', { name: 'Choose Data', exact: true });
  await tabTo(page, plan);
  await page.keyboard.press(' ');
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  await expect(plan).toHaveText(/1 GB - 270.00 - GLO1GB/);

  // The tick is one checkbox; Space ticks it and the number field appears.
  const tick = page.getByRole('checkbox', { name: 'Buy Data for a Third party.' });
  await tabTo(page, tick);
  await page.keyboard.press(' ');
  await expect(tick).toBeChecked();
  await tabTo(page, page.getByRole('textbox', { name: 'Phone number' }));
  await page.keyboard.type('08051234567');
  await tabTo(page, page.getByRole('button', { name: 'Buy Data' }));
  await page.keyboard.press('Enter');
  // The summary takes the focus; "Pay" is reached with Tab inside it.
  await tabTo(page, page.getByRole('button', { name: /^Pay ₦ / }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(
    'Congratulations. Your Data subscription purchase was successful',
  );
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - 270, 2);
});

test('registration and sign-out with the keyboard', async ({ page }) => {
  const phone = `0813${String(Date.now()).slice(-7)}`;
  await openApp(page);
  await tabTo(page, page.getByRole('tab', { name: 'Register' }));
  await page.keyboard.press('Enter');
  const fields: [string, string][] = [
    ['Phone Number *Required', phone],
    ['Email *Required', `${phone}@example.com`],
    ['First Name *Required', 'Ifeoma'],
    ['Passcode', 'q4W9z2'],
    ['Passcode again', 'q4W9z2'],
  ];
  for (const [name, text] of fields) {
    await tabTo(page, page.getByLabel(name, { exact: true }));
    await page.keyboard.type(text);
  }
  await tabTo(page, page.getByRole('button', { name: 'Register', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

  await tabTo(page, page.getByRole('tab', { name: 'Profile' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(phone, { exact: true })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Log out' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
});
