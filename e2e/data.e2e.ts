// The VTU tab in the web build: a data plan and airtime bought from the wallet of the demo
// customer, a refused amount with the 15-second block, and the layout on a wide window.
import { type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { test, expect, DEMO_PHONE, signInDemo, untilStill, walletBalanceOf } from './fixtures';

/**
 * Two journeys buy from the demo wallet and one only looks at the layout. Each hands signInDemo
 * the tab and network to start with before the page loads, then works the page through its roles
 * and names. The buying journeys read the balance from the backend before and after, so the page's
 * own success message is checked against what was really taken. The airtime journey also runs on
 * an installed page clock, which lets the 15-second block pass without a real wait.
 */
const SHOTS = 'test-results/e2e';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

/**
 * The key goes in as an argument because the inner function runs in the browser and cannot see the
 * test's variables. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The exact name matters: "Choose Data" is also the start of "Choose Data Network", and a loose
 * match would find both choosers.
 */
const chooserOf = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

/** Opens a chooser and picks an item; with the page's clock installed, its menu is let open. */
async function choose(page: Page, chooser: string, item: string, clock = false) {
  await chooserOf(page, chooser).click();
  if (clock) await page.clock.runFor(500);
  await page.getByRole('option', { name: item, exact: true }).click();
  // The pick gets its own half second, so that what follows does not meet a menu that is still
  // closing.
  if (clock) await page.clock.runFor(500);
}

test('a GLO plan chosen on the index screen is bought and the wallet tab opens', async ({
  page,
  request,
}) => {
  // Index '1' opens the VTU tab and the stored network preselects GLO; the checks after loading
  // hold the app to both.
  const session = await signInDemo(page, request, {
    redirectIndex: '1',
    chosen_network: 'GLO',
  });
  // The amount in the wallet is not fixed, so the journey compares with this reading instead of a
  // known number.
  const before = await walletBalanceOf(request, session);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'VTU' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Data' })).toHaveAttribute('aria-selected', 'true');
  await expect(chooserOf(page, 'Choose Data Network')).toHaveText(/GLO/);
  // No plan is picked yet, so the summary counts 0 GB and ₦0.00 while the customer's own number is
  // already filled in.
  await expect(
    page.getByText(`You are buying 0 GB of GLO data for ${DEMO_PHONE} @ ₦0.00`),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/data-opened.png` });

  await chooserOf(page, 'Choose Data').click();
  await expect(page.getByRole('option')).toHaveCount(4);
  // Let the menu's opening animation end before the picture.
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/data-plan-menu.png` });
  await expect(page.getByRole('listbox', { name: 'Choose Data' })).toBeVisible();
  // This has to run before an option is picked, while the menu is still open.
  await expectAccessible(page, STATES.dataChooserOpen);
  // The label carries size, price and plan code. This one must lead to "2.5 GB" and "₦500.00" in
  // the summary and to 500 less in the wallet.
  await page.getByRole('option', { name: '2.5 GB - 500.00 - GLO2P5GB' }).click();
  await expect(
    page.getByText(`You are buying 2.5 GB of GLO data for ${DEMO_PHONE} @ ₦500.00`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Buy Data' }).click();
  // Only the start of the button's name is matched; the amount is covered by the summary above and
  // the balance below.
  await page.getByRole('button', { name: /^Pay ₦ / }).click();

  await expect(page.getByRole('alert')).toHaveText(
    'Congratulations. Your Data subscription purchase was successful',
  );
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SHOTS}/data-bought.png` });
  expect(await stored(page, 'cardOrCash')).toBe('cash');
  // The purchase moves the stored index from '1' to '2', the wallet tab, while the chosen network
  // stays as it was.
  expect(await stored(page, 'redirectIndex')).toBe('2');
  expect(await stored(page, 'chosen_network')).toBe('GLO');
  // Compared to two decimals, because subtracting fractional amounts can leave a tiny rounding
  // difference.
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - 500, 2);
});

test('airtime for a third party: a refused amount blocks both buttons for 15 seconds', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, {
    redirectIndex: '1',
    chosen_network: 'MTN',
  });
  const before = await walletBalanceOf(request, session);
  // Installed before the page loads, so the timers the app sets run on this clock.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('tab', { name: 'Airtime' }).click();
  await choose(page, 'Choose Airtime Network', '9MOBILE', true);
  await page.getByRole('checkbox', { name: 'Buy Airtime for a Third party.' }).click();
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  await expect(phone).toHaveValue('');
  // Two mistakes at once: the number has 10 digits instead of 11 and 49 is below the minimum of
  // 50. The number is refused first; the amount's message comes only with the second try.
  await phone.fill('0809876543');
  await page.getByRole('textbox', { name: 'Airtime Amount' }).fill('49');
  await expect(page.getByText('Please input a correct phone number')).toBeVisible();

  await page.getByRole('button', { name: 'Buy Airtime' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please input a correct phone number');
  await expect(page.getByRole('button', { name: 'Buy Airtime' })).toBeDisabled();
  // Correcting the number updates the summary at once, but the block from the first refusal is
  // still running.
  await phone.fill('08098765432');
  await expect(
    page.getByText('You are buying ₦49 of 9MOBILE Airtime for 08098765432'),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/airtime-blocked.png` });
  await expectAccessible(page, STATES.airtime);
  await page.clock.runFor(15_000);
  // The click waits until the button is enabled, so it also shows that the block has ended. The
  // amount is still 49, so this second refusal starts a new block.
  await page.getByRole('button', { name: 'Buy Airtime' }).click();
  await expect(
    page.getByRole('alert').getByText('Airtime Amount must be equal or greater than 50.'),
  ).toBeVisible();
  // The data tab shares the tick, the number and the block.
  await page.getByRole('tab', { name: 'Data' }).click();
  await expect(page.getByRole('checkbox', { name: 'Buy Data for a Third party.' })).toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('08098765432');
  await expect(page.getByRole('button', { name: 'Buy Data' })).toBeDisabled();
  // Two refusals must cost nothing, so the balance has to be exactly the same.
  expect(await walletBalanceOf(request, session)).toBe(before);

  // Lets the second block run out; 150 is above the minimum and goes through.
  await page.clock.runFor(15_000);
  await page.getByRole('tab', { name: 'Airtime' }).click();
  await page.getByRole('textbox', { name: 'Airtime Amount' }).fill('150');
  await page.getByRole('button', { name: 'Buy Airtime' }).click();
  await page.getByRole('button', { name: /^Pay ₦ / }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Congratulations. Your Airtime purchase was successful',
  );
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - 150, 2);
});

test('the data and airtime tabs are laid out for a wide window', async ({ page, request }) => {
  await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'AIRTEL' });
  // Set before the page loads, so the first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Buy Data' })).toBeVisible();
  // No clock is installed in this journey, so the menu opens and closes in real time.
  await choose(page, 'Choose Data', '3 GB - 1000.00 - AIRTEL3GB');
  await page.getByRole('checkbox', { name: 'Buy Data for a Third party.' }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill('08051234567');
  await page.screenshot({ path: `${SHOTS}/data-wide.png` });
  await page.getByRole('tab', { name: 'Airtime' }).click();
  await chooserOf(page, 'Choose Airtime Network').click();
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/airtime-wide-menu.png` });
  await page.getByRole('option', { name: 'GLO' }).click();
  await expect(page.getByRole('img').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/airtime-wide.png` });
});
