// Small screens and large text: every tab at 320 px wide, and at 412 px with the text at twice
// its size, as a phone's largest font setting draws it. Nothing may be cut off, apart from the
// wallet rows, which scroll sideways by design, and the carousel's neighbour cards, which show
// only in part. Each state leaves a picture in the output folder.
import { type Page } from '@playwright/test';

import {
  expect,
  test,
  DEMO_PHONE,
  openApp,
  refusingBaseUrl,
  signInDemo,
  untilStill,
} from './fixtures';
import { cutOffTexts, doubleTextSize } from './text_size';

/**
 * Both modes write here; checkEach puts the mode in front of the state's name, so "wallet" leaves
 * narrow-wallet.png and text200-wallet.png side by side.
 */
const SHOTS = 'test-results/e2e';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

async function expectHeading(page: Page, name: string) {
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * The name ends up in the picture's file name, so two states of one mode must not share it: the
 * later picture would overwrite the earlier. open starts from whatever the state before it left on
 * the page.
 */
type Check = { name: string; open: (page: Page) => Promise<void> };

/**
 * The order matters: the passcode dialog is opened from the Login tab that the entry before it
 * chose, and the register entry has to close that dialog first.
 */
const SIGNED_OUT: Check[] = [
  {
    name: 'home',
    open: async (page) => {
      await expect(page.getByText('Available data Networks.')).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Login' }).click();
      // Pressed with the number still empty, so that the error message is on the screen when the
      // texts are measured.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Please enter your mobile number')).toBeVisible();
    },
  },
  {
    name: 'passcode-dialog',
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO_PHONE);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('dialog', { name: 'Enter Your Passcode' })).toBeVisible();
      // keyboard.type sends its keys to whichever element has the focus, so typing before the
      // first box has it would lose characters.
      await expect(page.getByLabel('Passcode character 1', { exact: true })).toBeFocused();
      await page.keyboard.type('246');
      // In the text200 mode checkEach doubles the sizes right after open returns, so the dialog
      // has to come to rest here, before that.
      await untilStill(page);
    },
  },
  {
    name: 'register',
    open: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: 'Register' }).click();
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await expect(page.getByText('Please enter your first name')).toBeVisible();
    },
  },
];

/**
 * One continuous journey: the trade's dialog is closed by the deposit entry, the deposit dialog
 * leads to the payment page, and the profile entry goes back from there. The lock screen stays
 * last, because nothing here unlocks the app again.
 */
const SIGNED_IN: Check[] = [
  {
    name: 'signed-in-home',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByText('Available data Networks.')).toBeVisible();
    },
  },
  {
    name: 'wallet',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Wallet' }).click();
      await expect(page.getByText('Wallet balance')).toBeVisible();
    },
  },
  {
    name: 'trade-details',
    open: async (page) => {
      // The pattern can match several trades, and Playwright refuses to click a locator with more
      // than one match, hence first().
      await page
        .getByRole('button', { name: /^Trade details, / })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Trade details' })).toBeVisible();
      await untilStill(page);
    },
  },
  {
    name: 'deposit-dialog',
    open: async (page) => {
      await page
        .getByRole('dialog', { name: 'Trade details' })
        .getByRole('button', { name: 'Close' })
        .click();
      await page.getByRole('button', { name: 'Deposit', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Enter the Amount to deposit' })).toBeVisible();
      await untilStill(page);
    },
  },
  {
    name: 'payment-page',
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Amount' }).fill('1500');
      // Looked up inside the dialog, since the wallet has a Deposit button of its own, the one
      // that opened this dialog.
      await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
      // Locators of the page do not look inside an iframe, so the checkout's heading has to be
      // found through the frame.
      const checkout = page.frameLocator('iframe[title="Payment page"]');
      await expect(
        checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' }),
      ).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
    },
  },
  {
    name: 'data',
    open: async (page) => {
      await page.getByRole('tab', { name: 'VTU' }).click();
      await expect(page.getByRole('button', { name: 'Buy Data' })).toBeVisible();
    },
  },
  {
    name: 'airtime',
    open: async (page) => {
      // This tab belongs to the VTU screen, which the entry before it opened.
      await page.getByRole('tab', { name: 'Airtime' }).click();
      await expect(page.getByRole('button', { name: 'Buy Airtime' })).toBeVisible();
    },
  },
  {
    name: 'airtime-other-number',
    open: async (page) => {
      await page.getByRole('checkbox', { name: 'Buy Airtime for a Third party.' }).click();
      await page.getByRole('textbox', { name: 'Phone number' }).fill('08051234567');
      await expect(page.getByText(/^08051234567 looks like a GLO number/)).toBeVisible();
      // The picture shows the chips, below the field.
      const lastChip = page.getByRole('button', { name: `Use ${RECENT_NUMBERS[4]}` });
      // RECENT_NUMBERS is declared below this list, which works because it is read only when the
      // test runs this function. Index 4 is the last of the five, so the chip is "Use
      // 07031234567".
      await lastChip.scrollIntoViewIfNeeded();
      await expect(lastChip).toBeVisible();
    },
  },
  {
    name: 'profile-lock-on',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      const toggle = page.getByRole('switch', { name: 'Lock the app' });
      // A click flips the switch rather than setting it, so the lock must still be off here; had
      // it been on, the next expectation would fail.
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'lock-screen',
    open: async (page) => {
      // The next start of the app is locked.
      await page.reload();
      await expect(page.getByRole('dialog', { name: 'Unlock ORVANTELIX' })).toBeVisible();
      await expect(page.getByLabel('Passcode character 1', { exact: true })).toBeFocused();
    },
  },
];

/** Five numbers bought for earlier, the most the chips show. */
const RECENT_NUMBERS = ['08051234567', '09061234567', '08021234567', '08091234567', '07031234567'];

/**
 * Runs the states in order on one page, without resetting it in between. The first state with a
 * cut text ends the test, and those after it go unchecked.
 */
async function checkEach(page: Page, checks: Check[], mode: 'narrow' | 'text200') {
  for (const check of checks) {
    await check.open(page);
    // Doubled only after open has finished, so the clicks happen at the ordinary sizes. In the
    // narrow mode restore is null and the call at the end does nothing.
    const restore = mode === 'text200' ? await doubleTextSize(page) : null;
    // Let the layout settle on the new sizes before the picture.
    await untilStill(page);
    // Taken before the expectation, so a state that fails still leaves its picture.
    await page.screenshot({ path: `${SHOTS}/${mode}-${check.name}.png`, fullPage: true });
    expect(await cutOffTexts(page), `${mode} ${check.name}`).toEqual([]);
    // The next state starts from the app's own sizes.
    await restore?.();
  }
}

// Three tests for each mode. Without "as const" the mode would be a plain string, which checkEach
// does not accept.
for (const mode of ['narrow', 'text200'] as const) {
  const viewport = mode === 'narrow' ? { width: 320, height: 640 } : { width: 412, height: 860 };

  test.describe(mode === 'narrow' ? 'at 320 px wide' : 'with text at 200 %', () => {
    test.use({ viewport });

    test('the signed-out tabs show everything', async ({ page }) => {
      await openApp(page);
      await checkEach(page, SIGNED_OUT, mode);
    });

    test('the signed-in tabs show everything', async ({ page, request }) => {
      // Signed in before the app is first opened, with the recent numbers passed as JSON text; the
      // last chip of the airtime state comes from them.
      await signInDemo(page, request, {
        redirectIndex: '0',
        recentNumbers: JSON.stringify(RECENT_NUMBERS),
      });
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
      await checkEach(page, SIGNED_IN, mode);
    });

    test('the update and connection screens show everything', async ({ page, baseURL }) => {
      await page.goto(refusingBaseUrl(baseURL));
      // A list of one state, since the page has to be opened anew, under other conditions, before
      // the next screen.
      await checkEach(
        page,
        [{ name: 'update', open: () => expectHeading(page, 'Update Your App') }],
        mode,
      );
      // Only the backend's calls are aborted; the page itself still loads, and so can show that it
      // has no connection. The route has to be in place before the page is opened.
      await page.route('**/backend/api.php', (route) => route.abort());
      await page.goto('/');
      await checkEach(
        page,
        [{ name: 'connection', open: () => expectHeading(page, 'No connection') }],
        mode,
      );
    });
  });
}
