// The app lock on a 360 px phone: at the start of a signed-in app whose switch is on, and after
// the page was hidden for two minutes; unlocked with the demo passcode, from the keyboard alone.
import { type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { test, expect, DEMO_PASSCODE, openApp, signInDemo, tabTo } from './fixtures';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 740 } });

const SHOTS = 'test-results/e2e';
const TWO_MINUTES = 2 * 60 * 1000;

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Unlock ORVANTELIX' });
const box = (page: Page, k: number) => page.getByLabel(`Passcode character ${k}`, { exact: true });

/** The page hidden or shown again, as when the customer switches to another app and back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function hideFor(page: Page, ms: number): Promise<void> {
  await setPageHidden(page, true);
  await page.clock.fastForward(ms);
  await setPageHidden(page, false);
}

test('a signed-in start with the lock on asks for the passcode before any tab', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { appLock: 'true', redirectIndex: '2' });
  const walletAsked: string[] = [];
  page.on('request', (sent) => {
    const action = sent.postData()?.match(/"action":"(\w+)"/)?.[1];
    if (action) walletAsked.push(action);
  });
  await page.goto('/');

  const lock = lockScreen(page);
  await expect(lock).toBeVisible();
  await expect(lock.getByRole('heading', { name: 'Unlock ORVANTELIX', level: 1 })).toBeVisible();
  await expect(lock.getByRole('img', { name: 'ORVANTELIX' })).toBeVisible();
  await expect(box(page, 1)).toBeFocused();
  await expect(page).toHaveTitle('Unlock – ORVANTELIX');
  // Nothing behind the lock is reachable: the shell, its bars included, is inert.
  const walletTab = page.getByRole('tab', { name: 'Wallet' });
  expect(await walletTab.evaluate((tab) => tab.closest('[inert]') !== null)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/lock-screen-360.png` });
  await expectAccessible(page, STATES.lockScreen);

  await page.keyboard.type('000000');
  const bar = page.getByRole('alert');
  await expect(bar).toHaveText('Passcode is not correct, please try again');
  await expect(bar.getByText('Passcode is not correct, please try again')).toHaveCSS(
    'color',
    'rgb(244, 67, 54)',
  );
  for (let k = 1; k <= 6; k++) await expect(box(page, k)).toHaveValue('');
  await expect(box(page, 1)).toBeFocused();
  await expect(lock).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/lock-wrong-passcode-360.png` });
  await expectAccessible(page, STATES.lockWrongPasscode);
  // Until now the signed-in wallet has asked the backend for nothing.
  expect(
    walletAsked.filter(
      (action) =>
        !['confirmSession', 'sortCardsList', 'confirmOTP', 'checkAppVersion'].includes(action),
    ),
  ).toEqual([]);

  await page.keyboard.type(DEMO_PASSCODE);
  await expect(lock).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Wallet balance')).toBeVisible();
  await expect(page).toHaveTitle('Wallet – ORVANTELIX');
});

test('the switch on the profile, then the lock after two minutes hidden, unlocked from the keyboard', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInDemo(page, request, { redirectIndex: '3' });
  await openApp(page);

  const toggle = page.getByRole('switch', { name: 'Lock the app' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, toggle);
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('appLock'))).toBe('true');
  await page.screenshot({ path: `${SHOTS}/profile-lock-on-360.png` });
  await expectAccessible(page, STATES.profileLockOn);

  // Under two minutes away: the app comes back as it was.
  await hideFor(page, TWO_MINUTES - 1000);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(toggle).toBeVisible();

  // Two minutes: the lock covers the app, box 1 has the focus.
  await hideFor(page, TWO_MINUTES);
  const lock = lockScreen(page);
  await expect(lock).toBeVisible();
  await expect(box(page, 1)).toBeFocused();
  // Tab goes round inside the lock: box 1, "Log out", box 1 again.
  await page.keyboard.press('Tab');
  await expect(lock.getByRole('button', { name: 'Log out' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(box(page, 1)).toBeFocused();
  // Escape does not get past it.
  await page.keyboard.press('Escape');
  await expect(lock).toBeVisible();

  await page.keyboard.type(DEMO_PASSCODE);
  await expect(lock).toBeHidden();
  await expect(page.getByRole('switch', { name: 'Lock the app' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the lock covers the payment page and keeps it; "Log out" on the lock signs out', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInDemo(page, request, { redirectIndex: '2', appLock: 'true' });
  await page.goto('/');
  await expect(box(page, 1)).toBeFocused();
  await page.keyboard.type(DEMO_PASSCODE);
  await expect(page.getByText('Wallet balance')).toBeVisible();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('1500');
  await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();

  await hideFor(page, TWO_MINUTES);
  await expect(lockScreen(page)).toBeVisible();
  const paymentHeading = page.getByRole('heading', { name: 'Close Payment Page' });
  expect(await paymentHeading.evaluate((title) => title.closest('[inert]') !== null)).toBe(true);
  await expect(box(page, 1)).toBeFocused();
  await page.keyboard.type(DEMO_PASSCODE);
  await expect(lockScreen(page)).toBeHidden();
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();

  await hideFor(page, TWO_MINUTES);
  await lockScreen(page).getByRole('button', { name: 'Log out' }).click();
  await expect(lockScreen(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  expect(
    await page.evaluate(() =>
      ['deviceUUId', 'devicePhoneNumber', 'appLock'].map((key) => localStorage.getItem(key)),
    ),
  ).toEqual([null, null, null]);
});
