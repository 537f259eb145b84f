// The pseudo language's build (npm run build:web:pseudo; every text longer and accented, made
// from English): the wired screens (the wallet and its dialogs among them) work with longer texts at 360 px and at 200 % text, nothing
// cut at the side. Runs against dist-pseudo (E2E_WEB_ROOT=dist-pseudo E2E_PSEUDO=1, as
// scripts/test-all.mjs does); skipped against the ordinary build.
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { addDemoTrade, DEMO_PHONE, expect, signInDemo, test, untilStill } from './fixtures';

test.skip(!process.env.E2E_PSEUDO, 'needs the pseudo build (E2E_PSEUDO=1)');
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 780 } });

/** Any text of the pseudo language: padded with tildes. */
const PSEUDO = / ~/;

/** Every text at twice its size and line height, as the phone's 200 % font setting makes it. */
async function doubleText(page: Page) {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      const lineHeight = parseFloat(style.lineHeight);
      element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * 2}px`;
    }
  });
}

/** The screen holds at this text size: nothing cut; a screenshot to look at. */
async function expectHolds(page: Page, scale: number, name: string) {
  if (scale === 2) await doubleText(page);
  await expectNothingCut(page);
  await page.screenshot({
    path: `test-results/languages/pseudo-${scale}x-${name}.png`,
    fullPage: true,
  });
  // The next steps start from the page's own sizes again.
  if (scale === 2) await page.reload();
}

async function expectNothingCut(page: Page) {
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => element.clientWidth > 1 && element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent),
  );
  expect(cut).toEqual([]);
  // Nor anything wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

for (const scale of [1, 2]) {
  test(`the signed-out screens and the profile at ${scale * 100} % text`, async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const tabs = page.getByRole('navigation').getByRole('tab');
    await expect(tabs).toHaveCount(3);
    await expect(tabs.first()).toHaveAccessibleName(PSEUDO);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(PSEUDO);
    await expect(page.getByRole('button', { name: 'Language, English' })).toBeVisible();
    await expectAccessible(page, `pseudo ${scale}x: signed-out home`);
    await expectHolds(page, scale, 'index');

    await expect(tabs).toHaveCount(3);
    await tabs.nth(1).click();
    await page.getByRole('textbox').first().fill(DEMO_PHONE);
    await page.getByRole('button', { name: PSEUDO }).last().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await untilStill(page);
    await expectAccessible(page, `pseudo ${scale}x: passcode dialog`);
    await page.screenshot({ path: `test-results/languages/pseudo-${scale}x-passcode.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('textbox').first()).toHaveValue(DEMO_PHONE);

    await tabs.nth(2).click();
    await expect(page.getByRole('textbox')).toHaveCount(5);
    await expectNothingCut(page);
    await expectAccessible(page, `pseudo ${scale}x: registration`);
    await page.screenshot({
      path: `test-results/languages/pseudo-${scale}x-registration.png`,
      fullPage: true,
    });

    await signInDemo(page, request);
    await page.goto('/');
    // The shell's own tabs (the VTU tab has two of its own).
    const shellTabs = page.getByRole('navigation').getByRole('tab');
    await expect(shellTabs).toHaveCount(4);
    await shellTabs.nth(3).click();
    await expect(page.getByText(DEMO_PHONE, { exact: true })).toBeVisible();
    await expect(page.getByRole('switch')).toHaveAccessibleName(PSEUDO);
    await expectNothingCut(page);
    await expectAccessible(page, `pseudo ${scale}x: profile`);
    await page.screenshot({
      path: `test-results/languages/pseudo-${scale}x-profile.png`,
      fullPage: true,
    });
  });
}

/** The wallet as it opens, its first row the newest trade, which waits for a decision. */
async function openWallet(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(PSEUDO);
  // Its details button, then the icons to cancel and to confirm.
  const first = page.getByRole('listitem').first().getByRole('button');
  await expect(first).toHaveCount(3);
  return first;
}

for (const scale of [1, 2]) {
  test(`the wallet, its trades and its cash list at ${scale * 100} % text`, async ({
    page,
    request,
  }) => {
    addDemoTrade('Steam', 2);
    await signInDemo(page, request, { redirectIndex: '2' });
    const row = await openWallet(page);
    await expect(page.getByRole('heading', { level: 2 }).first()).toContainText('Amaka');
    await expect(row.first()).toHaveAccessibleName(/Steam/);
    await expect(page.getByTestId('wallet-deposit')).toHaveAccessibleName(PSEUDO);
    await expectAccessible(page, `pseudo ${scale}x: wallet`);
    await expectHolds(page, scale, 'wallet');

    await openWallet(page);
    await page.getByTestId('cash-tx').click();
    // The cash rows' details buttons are named after their amounts; the next refresh, at most
    // 10 seconds away, brings them.
    await expect(page.getByRole('button', { name: /₦\d/ }).first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('listitem').getByRole('button', { name: /Steam/ })).toHaveCount(0);
    await expectAccessible(page, `pseudo ${scale}x: wallet, cash transactions`);
    await expectHolds(page, scale, 'wallet-cash');
  });

  // Paper's Button draws its label on one line: at 200 % text a long label is cut
  // (src/ui/form_button.tsx), so these dialogs wait for a button that wraps.
  (scale === 2 ? test.fixme : test)(
    `the wallet's details, decision and deposit dialogs at ${scale * 100} % text`,
    async ({ page, request }) => {
      addDemoTrade('Steam', 2);
      await signInDemo(page, request, { redirectIndex: '2' });
      let row = await openWallet(page);
      await row.first().click();
      const details = page.getByRole('dialog');
      await expect(details).toHaveAccessibleName(PSEUDO);
      await expect(details.getByText('Steam', { exact: true })).toBeVisible();
      await untilStill(page);
      await expectAccessible(page, `pseudo ${scale}x: trade details`);
      await expectHolds(page, scale, 'trade-details');

      row = await openWallet(page);
      await row.nth(2).click();
      const question = page.getByRole('dialog');
      await expect(question).toHaveAccessibleName(PSEUDO);
      await expect(question).toContainText('Steam USD 25');
      await expect(question).toContainText('36,250.00');
      await untilStill(page);
      await expectAccessible(page, `pseudo ${scale}x: trade decision`);
      await expectHolds(page, scale, 'trade-decision');

      await openWallet(page);
      await page.getByTestId('wallet-deposit').click();
      const deposit = page.getByRole('dialog');
      await expect(deposit).toHaveAccessibleName(PSEUDO);
      await deposit.getByRole('textbox').fill('100');
      await deposit.getByRole('button').first().click();
      await expect(page.getByTestId('message-bar')).toHaveText(PSEUDO);
      await untilStill(page);
      await expectAccessible(page, `pseudo ${scale}x: deposit dialog`);
      await expectHolds(page, scale, 'deposit-dialog');
    },
  );
}

const PLAN = '2 GB - 600.00 - MTN2GB';
const OTHER_NUMBER = '08051234567';

/** The data tab with a plan, another number (a GLO one while MTN is chosen) and its hint. */
async function fillDataTab(page: Page) {
  await expect(page.getByRole('tab', { selected: true }).first()).toHaveAccessibleName(PSEUDO);
  await page.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: PLAN, exact: true }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('textbox').fill(OTHER_NUMBER);
  await expect(page.getByText(new RegExp(`^${OTHER_NUMBER} .* ~`))).toBeVisible();
}

for (const scale of [1, 2]) {
  test(`the data tab and a purchase's confirmation at ${scale * 100} % text`, async ({
    page,
    request,
  }) => {
    await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
    await page.goto('/');
    await fillDataTab(page);
    // The summary: plan, network, number and price as they are, the words padded.
    await expect(page.getByText(/~ 2 GB .*MTN.*08051234567 @ ₦ ~*600\.00$/)).toBeVisible();
    await expectAccessible(page, `pseudo ${scale}x: data`);
    await expectHolds(page, scale, 'data');

    if (scale === 2) await fillDataTab(page);
    await page.getByRole('button', { name: PSEUDO }).last().click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toHaveAccessibleName(PSEUDO);
    await expect(confirm.getByRole('button', { name: /₦ ~+ 600\.00$/ })).toBeVisible();
    await expect(confirm.getByText('₦ 600.00', { exact: true })).toBeVisible();
    await untilStill(page);
    await expectAccessible(page, `pseudo ${scale}x: purchase confirmation`);
    if (scale === 2) await doubleText(page);
    await expectNothingCut(page);
    await page.screenshot({ path: `test-results/languages/pseudo-${scale}x-data-confirm.png` });
    // Cancelled: nothing is bought.
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
  });

  test(`the airtime tab at ${scale * 100} % text`, async ({ page, request }) => {
    // At 200 % the form button's longer label loses its end: Paper's buttons keep one line.
    test.fixme(scale === 2, 'the form button does not wrap its label yet');
    await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
    await page.goto('/');
    await page.getByRole('tab', { selected: false }).first().click();
    await expect(page.getByRole('tab', { selected: true }).first()).toHaveAccessibleName(PSEUDO);
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox').first().fill(OTHER_NUMBER);
    await page.getByRole('textbox').nth(1).fill('150');
    await expect(page.getByText(/~.*₦ [~ ]*150 .*MTN.*08051234567$/)).toBeVisible();
    await expectAccessible(page, `pseudo ${scale}x: airtime`);
    await expectHolds(page, scale, 'airtime');
  });

  test(`the lock screen at ${scale * 100} % text`, async ({ page, request }) => {
    await signInDemo(page, request, { appLock: 'true', redirectIndex: '2' });
    await page.goto('/');
    const lock = page.getByRole('dialog');
    await expect(lock).toHaveAccessibleName(PSEUDO);
    await expect(lock.getByRole('heading', { level: 1 })).toHaveText(PSEUDO);
    await expect(lock.getByRole('button')).toHaveAccessibleName(PSEUDO);
    await expectAccessible(page, `pseudo ${scale}x: lock screen`);
    await expectHolds(page, scale, 'lock');
  });
}
