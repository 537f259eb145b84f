/*
 * Drives signing in and registering through the app's own screens, and checks the messages shown,
 * the session kept in localStorage and the accessibility of the main states. A sign-in goes
 * through openSignIn, then askForPasscode, then plain typing, which works only because
 * askForPasscode leaves the focus in box 1. Success is judged by expectSignedInShell, a refusal by
 * the text of the alert. The backend answers for itself except in the last two tests, where
 * answerAction supplies the reply to one action and so must be called before that action is sent.
 */
import { type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { expect, test, DEMO_PASSCODE, DEMO_PHONE, openApp, newPhoneNumber } from './fixtures';

const SHOTS = 'test-results/e2e';

/**
 * Needs a signed-out app, since the Login tab is gone once a customer is signed in. That is why
 * the registration test clears localStorage before calling this.
 */
async function openSignIn(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
}

/**
 * The number must belong to a registered customer. For an unknown one the app shows an alert and
 * no dialog, so the wait for the dialog would time out here.
 */
async function askForPasscode(page: Page, phone: string) {
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter Your Passcode')).toBeVisible();
  // Box 1 takes the focus by itself; each character moves it on to the next box.
  await expect(page.getByLabel('Passcode character 1', { exact: true })).toBeFocused();
}

async function expectSignedInShell(page: Page) {
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // Wallet and Profile alone would not prove the switch; the Login tab of the signed-out shell
  // must be gone as well.
  await expect(page.getByRole('tab', { name: 'Login' })).toHaveCount(0);
  // The passcode dialog stays beneath the new shell, not above it.
  await expect(page.getByText('Enter Your Passcode')).toBeHidden();
}

test('the demo customer signs in with the passcode and lands on the signed-in shell', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-sign-in.png` });
  await expect(page).toHaveTitle('Login – ORVANTELIX');
  await expectAccessible(page, STATES.signIn);

  await askForPasscode(page, DEMO_PHONE);
  await expect(page.getByRole('dialog', { name: 'Enter Your Passcode' })).toBeVisible();
  await expectAccessible(page, STATES.passcodeDialog);
  await page.keyboard.type(DEMO_PASSCODE);
  // The demo passcode ends in 0, so this value in box 6 means that all the characters have
  // arrived. A demo passcode with another ending needs another value here.
  await expect(page.getByLabel('Passcode character 6', { exact: true })).toHaveValue('0');
  await page.screenshot({ path: `${SHOTS}/account-passcode-dialog.png` });
  await expect(page.getByRole('alert')).toHaveText('Passcode is correct');
  await expectSignedInShell(page);

  const session = await page.evaluate(() => ({
    id: localStorage.getItem('deviceUUId'),
    phone: localStorage.getItem('devicePhoneNumber'),
  }));
  expect(session.phone).toBe(DEMO_PHONE);
  // The identifier differs between sign-ins, so it only has to be non-blank. A missing one is
  // null, which toMatch refuses too.
  expect(session.id).toMatch(/\S/);
  await page.screenshot({ path: `${SHOTS}/account-signed-in.png` });
});

test('an unknown number gets the registration hint and no dialog', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('09099999999');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This Phone number does not exist on our system. Please Register',
  );
  // Checked after the alert, when the reply has been handled. Earlier, a count of zero would pass
  // at once and prove nothing.
  await expect(page.getByText('Enter Your Passcode')).toHaveCount(0);

  // On a wide screen the form stays a centred column.
  await page.setViewportSize({ width: 1280, height: 800 });
  const field = await page.getByRole('textbox', { name: 'Phone Number' }).boundingBox();
  expect(field!.width).toBeLessThanOrEqual(480);
  // The middle of a 1280 px window is 640. A field 480 px wide starting at x = 400 gives 400 + 240
  // = 640, a difference of 0. A field across the full width would be centred too, so the width
  // check above is needed as well.
  expect(Math.abs(field!.x + field!.width / 2 - 640)).toBeLessThan(2);
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.screenshot({ path: `${SHOTS}/account-registration-wide.png` });
});

test('a new customer registers with an avatar, then a wrong passcode is refused and box 1 starts over', async ({
  page,
}) => {
  // One number serves the whole test: it is registered first and then used to sign in again.
  const phone = newPhoneNumber('0813');
  let uploads = 0;
  // Listening starts before the form is sent, so no upload is missed. It counts requests as they
  // leave, whatever the answer, so a picture sent twice would show as 2.
  page.on('request', (request) => {
    if (request.url().endsWith('/backend/upload_avatar.php')) uploads += 1;
  });

  await openApp(page);
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please enter your first name')).toBeVisible();
  // Each message belongs to its field.
  const phoneField = page.getByRole('textbox', { name: 'Phone Number *Required' });
  await expect(phoneField).toHaveAttribute('aria-invalid', 'true');
  await expect(phoneField).toHaveAccessibleDescription('Please enter your mobile number');
  await expect(page.getByRole('textbox', { name: 'Email *Required' })).toHaveAccessibleDescription(
    'Please enter your email',
  );
  // The exact label keeps "Passcode again" from matching too. Without a value, the check is that
  // the attribute is absent altogether, not that it is "false".
  await expect(page.getByLabel('Passcode', { exact: true })).not.toHaveAttribute('aria-invalid');
  await expect(phoneField).toHaveAttribute('autocomplete', 'tel');
  await expect(page.getByRole('textbox', { name: 'Email *Required' })).toHaveAttribute(
    'autocomplete',
    'email',
  );
  await expect(page.getByRole('textbox', { name: 'First Name *Required' })).toHaveAttribute(
    'autocomplete',
    'given-name',
  );
  await expectAccessible(page, STATES.registrationErrors);

  await page.getByRole('textbox', { name: 'Phone Number *Required' }).fill(phone);
  await page.getByRole('textbox', { name: 'Email *Required' }).fill(`${phone}@example.com`);
  await page.getByRole('textbox', { name: 'First Name *Required' }).fill('Chiamaka');
  await page.getByLabel('Passcode', { exact: true }).fill('k7Q2x9');
  // Differs from the first entry in the last character only, so the refusal shows that the
  // comparison reaches the end.
  await page.getByLabel('Passcode again', { exact: true }).fill('k7Q2x8');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The two passcodes are not matching. Please try again',
  );
  await page.getByLabel('Passcode again', { exact: true }).fill('k7Q2x9');

  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose avatar picture' }).click();
  await (await chooser).setFiles('assets/icon.png');
  // A blob: address means the preview is drawn from the chosen file in the browser, not from a
  // copy fetched from the backend.
  await expect(
    page.getByRole('button', { name: 'Choose avatar picture' }).locator('img'),
  ).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: `${SHOTS}/account-registration.png` });

  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('alert').first()).toContainText('Registration successful');
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-registered.png` });
  // This comparison does not retry, so it comes after the success message and the signed-in shell
  // have been awaited.
  expect(uploads).toBe(1);
  // The keys are named as the backend's request expects them, because the object is spread
  // straight into the post below.
  const session = await page.evaluate(() => ({
    deviceUUId: localStorage.getItem('deviceUUId') ?? '',
    phoneNumber: localStorage.getItem('devicePhoneNumber') ?? '',
  }));
  expect(session.phoneNumber).toBe(phone);
  // The backend kept the picture under the new account.
  const details = await page.request.post('backend/api.php', {
    data: { ...session, action: 'fetchUserDetails' },
  });
  const { data } = await details.json();
  expect(data.first_name).toBe('Chiamaka');
  expect(data.profile_picture).toMatch(/\.png$/);

  // The same customer on a fresh page: a wrong passcode, then a new entry after tapping box 1.
  await page.evaluate(() => localStorage.clear());
  await openSignIn(page);
  await askForPasscode(page, phone);
  await page.keyboard.type('k7Q2x0');
  await expect(page.getByRole('alert')).toHaveText('Passcode is not correct, please try again');
  await page.screenshot({ path: `${SHOTS}/account-wrong-passcode.png` });
  await expectAccessible(page, STATES.wrongPasscode);
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();

  // The tap on box 1 is what starts a new entry: all six boxes must be empty before the right
  // passcode is typed, or old and new characters would mix.
  await page.getByLabel('Passcode character 1', { exact: true }).click();
  for (let k = 1; k <= 6; k++) {
    await expect(page.getByLabel(`Passcode character ${k}`, { exact: true })).toHaveValue('');
  }
  await page.keyboard.type('k7Q2x9');
  await expectSignedInShell(page);
});

/**
 * Answers the app's posts of one action with `reply`; every other action goes to the backend.
 * The journeys' backend holds to loose limits (e2e/serve.ts), so its own 429 and "held" are the
 * backend tests' to reach.
 */
async function answerAction(
  page: Page,
  action: string,
  reply: { status?: number; headers?: Record<string, string>; body: string },
) {
  // The handler stays for the life of the page, so a repeated post of the action gets the same
  // reply. Other actions fall back to the next matching route or, failing that, the network. A
  // reply without a status goes out as 200, as "held" does.
  await page.route('**/backend/api.php', async (route) => {
    const body = route.request().postDataJSON() as { action?: string };
    if (body.action !== action) return route.fallback();
    return route.fulfill({ contentType: 'text/plain; charset=utf-8', ...reply });
  });
}

test('a 429 to the number test says there were too many attempts, not a network error', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await answerAction(page, 'checkMobileNumberNotExist', {
    status: 429,
    headers: { 'Retry-After': '540' },
    body: 'Too many requests',
  });
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The minutes come from the Retry-After header: 540 seconds / 60 = 9.
  await expect(page.getByRole('alert')).toHaveText(
    'Too many attempts from this network. Please try again in 9 minutes.',
  );
  await expect(page.getByText('Network error', { exact: false })).toHaveCount(0);
  await expect(page.getByText('Enter Your Passcode')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/account-too-many.png` });
  await expectAccessible(page, STATES.tooManyAttempts);
});

test('a held number says sign-in is paused and empties the boxes', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await answerAction(page, 'confirmOTP', { body: 'held' });
  await openSignIn(page);
  await askForPasscode(page, DEMO_PHONE);
  // The passcode is the right one, so it is the "held" reply alone that keeps the customer out.
  await page.keyboard.type(DEMO_PASSCODE);
  const held =
    'Too many wrong passcodes were tried for this number. For your safety, sign-in is paused for a while. Try again later, or contact support.';
  await expect(page.getByRole('alert')).toHaveText(held);
  // In red, where a wrong passcode's message shows.
  await expect(page.getByRole('alert').getByText(held)).toHaveCSS('color', 'rgb(244, 67, 54)');
  for (let k = 1; k <= 6; k++) {
    await expect(page.getByLabel(`Passcode character ${k}`, { exact: true })).toHaveValue('');
  }
  // Unlike the wrong-passcode case above, no tap is made here: the app itself has to empty the
  // boxes and bring the focus back.
  await expect(page.getByLabel('Passcode character 1', { exact: true })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  // A refused sign-in must leave no device identifier behind, or the next start could take the
  // customer for signed in.
  expect(await page.evaluate(() => localStorage.getItem('deviceUUId'))).toBeNull();
  await page.screenshot({ path: `${SHOTS}/account-held.png` });
  await expectAccessible(page, STATES.heldNumber);
});
