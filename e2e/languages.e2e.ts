// The app in each of its five languages at 360 px: the signed-out index, sign-in with its
// passcode dialog, registration and the profile show the language's texts (none of the English
// ones left where the language has its own), the page's lang attribute follows, numbers and
// names stay as they are, and axe finds nothing serious. Then a switch on the same screen, and
// the special letters drawn in the app's own fonts.
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { LANGUAGES, shown, translated } from './catalogue';
import { DEMO_PHONE, expect, signInDemo, test, untilStill } from './fixtures';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 780 } });

const SUPPORT_PHONE = '+234 700 000 0000';
const SHOTS = 'test-results/languages';

/** Stores the language before the first load, as a customer's earlier choice would. */
async function chooseBeforeStart(page: Page, code: string) {
  await page.addInitScript((language) => {
    if (sessionStorage.getItem('language-seeded')) return;
    sessionStorage.setItem('language-seeded', '1');
    localStorage.setItem('language', language);
  }, code);
}

/** None of these English texts shows where the language has a text of its own. */
async function expectNoEnglish(page: Page, code: string, texts: string[]) {
  for (const text of texts.filter((english) => translated(code, english))) {
    await expect(page.getByText(text, { exact: true }), `"${text}" in ${code}`).toHaveCount(0);
  }
}

/** Every text on the page fits its box: nothing cut at the side (screen-reader text aside). */
async function expectNothingCut(page: Page) {
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => element.clientWidth > 1 && element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent),
  );
  expect(cut).toEqual([]);
}

for (const { code, name } of LANGUAGES) {
  test(`${name}: the signed-out screens`, async ({ page }) => {
    await chooseBeforeStart(page, code);
    await page.goto('/');
    const home = shown(code, 'Home');
    await expect(page.getByRole('tab', { name: home, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page).toHaveTitle(`${home} – ORVANTELIX`);

    // The index, with the language control under the carousel.
    await expect(
      page.getByRole('heading', { name: shown(code, 'Available data Networks.') }),
    ).toBeVisible();
    await expect(page.getByText(shown(code, 'Double tap to select.'))).toBeVisible();
    await expect(page.getByRole('button', { name: `Language, ${name}` })).toBeVisible();
    await expect(page.getByRole('button', { name: 'MTN', exact: true })).toBeVisible();
    await expectNoEnglish(page, code, [
      'Available data Networks.',
      'Double tap to select.',
      'Home',
      'Login',
      'Register',
    ]);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: signed-out home`);
    await page.screenshot({ path: `${SHOTS}/${code}-index.png`, fullPage: true });

    // Sign-in and its passcode dialog: the number typed stays as typed.
    await page.getByRole('tab', { name: shown(code, 'Login'), exact: true }).click();
    const field = page.getByRole('textbox', { name: shown(code, 'Phone Number') });
    await field.fill(DEMO_PHONE);
    await expectNoEnglish(page, code, ['Phone Number', 'Sign In']);
    await expectAccessible(page, `${code}: sign-in`);
    await page.screenshot({ path: `${SHOTS}/${code}-sign-in.png`, fullPage: true });
    await page.getByRole('button', { name: shown(code, 'Sign In') }).click();
    const dialog = page.getByRole('dialog', { name: shown(code, 'Enter Your Passcode') });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText(
        shown(code, 'Tap on the first box to clear the fields and start filling all over.'),
      ),
    ).toBeVisible();
    await expect(
      page.getByLabel(shown(code, 'Passcode character {number}', { number: '1' }), { exact: true }),
    ).toBeVisible();
    await untilStill(page);
    await expectAccessible(page, `${code}: passcode dialog`);
    await page.screenshot({ path: `${SHOTS}/${code}-passcode.png` });
    await dialog.getByRole('button', { name: shown(code, 'Cancel') }).click();
    await expect(field).toHaveValue(DEMO_PHONE);

    // Registration.
    await page.getByRole('tab', { name: shown(code, 'Register'), exact: true }).click();
    for (const label of ['Phone Number *Required', 'Email *Required', 'First Name *Required']) {
      await expect(page.getByRole('textbox', { name: shown(code, label) })).toBeVisible();
    }
    await expect(
      page.getByRole('button', { name: shown(code, 'Choose avatar picture') }),
    ).toBeVisible();
    await expect(page.getByText(shown(code, 'Click to change Avatar'))).toBeVisible();
    await expectNoEnglish(page, code, ['Click to change Avatar', 'Register']);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: registration`);
    await page.screenshot({ path: `${SHOTS}/${code}-registration.png`, fullPage: true });
  });

  test(`${name}: the profile`, async ({ page, request }) => {
    await signInDemo(page, request, { language: code });
    await page.goto('/');
    await page.getByRole('tab', { name: shown(code, 'Profile'), exact: true }).click();
    // The number, the support number and the address stay as they are in every language.
    await expect(page.getByText(DEMO_PHONE, { exact: true })).toBeVisible();
    await expect(
      page.getByText(shown(code, 'Contact us: {number}', { number: SUPPORT_PHONE })),
    ).toBeVisible();
    await expect(page.getByText('support@orvantelix.example')).toBeVisible();
    await expect(page.getByRole('button', { name: shown(code, 'Log out') })).toBeVisible();
    await expect(page.getByRole('switch', { name: shown(code, 'Lock the app') })).toBeVisible();
    await expect(page.getByRole('button', { name: `Language, ${name}` })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expectNoEnglish(page, code, ['Log out', 'Lock the app', 'Home', 'Wallet', 'Profile']);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: profile`);
    await page.screenshot({ path: `${SHOTS}/${code}-profile.png`, fullPage: true });
  });
}

test('a switch redraws the screen where it is, sends nothing, and holds at the next start', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Available data Networks.' })).toBeVisible();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/backend/')) sent.push(request.url());
  });
  await page.getByRole('button', { name: 'Language, English' }).click();
  const list = page.getByRole('dialog', { name: 'Language' });
  await expect(list.getByRole('radio')).toHaveText(LANGUAGES.map((language) => language.name));
  await list.getByRole('radio', { name: 'Hausa' }).click();
  await expect(
    page.getByRole('heading', { name: shown('ha', 'Available data Networks.') }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language, Hausa' })).toBeFocused();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
  await expect(page).toHaveTitle(`${shown('ha', 'Home')} – ORVANTELIX`);
  expect(sent).toEqual([]);

  await page.reload();
  await expect(
    page.getByRole('heading', { name: shown('ha', 'Available data Networks.') }),
  ).toBeVisible();
  // The way back, in the same words whatever the language.
  await page.getByRole('button', { name: 'Language, Hausa' }).click();
  await page
    .getByRole('dialog', { name: 'Language' })
    .getByRole('radio', { name: 'English' })
    .click();
  await expect(page.getByRole('heading', { name: 'Available data Networks.' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

/** The fonts the browser draws an element's text with, custom or the system's, by family. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`).sort();
}

test("the special letters draw in the app's own fonts, not the system's", async ({ page }) => {
  await chooseBeforeStart(page, 'yo');
  await page.goto('/');
  // A line of every letter in each of the app's text fonts: the handwriting of the headings
  // (Playwrite, then Playpen Sans), the index hint's Roboto (then Noto Sans), and the text style
  // any Paper text draws (Arvo, then Rokkitt and Noto Serif).
  const letters = 'ẹ ọ ṣ à á è é ẹ̀ ẹ́ ì í ò ó ọ̀ ọ́ ù ú ǹ ń Ẹ Ọ Ṣ ị ụ ṅ Ị Ụ Ṅ ɓ ɗ ƙ ƴ Ɓ Ɗ Ƙ Ƴ ʼ ₦';
  const heading = page.getByRole('heading', { name: shown('yo', 'Available data Networks.') });
  const hint = page.getByText(shown('yo', 'Double tap to select.'));
  for (const [element, id] of [
    [heading, 'handwriting'],
    [hint, 'hint'],
  ] as const) {
    await element.evaluate(
      (node, [text, name]) => {
        node.id = name;
        node.textContent = text;
      },
      [letters, id],
    );
  }
  await page.evaluate(() => document.fonts.ready);
  // The fonts may still be on their way: asked again until the letters have their own.
  await expect
    .poll(() => fontsDrawing(page, '#handwriting'))
    .toEqual(['Playpen Sans', 'Playwrite DE Grund']);
  await expect.poll(() => fontsDrawing(page, '#hint')).toEqual(['Noto Sans', 'Roboto']);

  await page.getByRole('tab', { name: shown('yo', 'Login') }).click();
  const button = page.getByRole('button', { name: shown('yo', 'Sign In') });
  await button.evaluate((element, text) => {
    const label = [...element.querySelectorAll<HTMLElement>('[dir="auto"]')].at(-1)!;
    label.id = 'letters';
    label.textContent = text;
  }, letters);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => fontsDrawing(page, '#letters'))
    .toEqual(['Arvo', 'Noto Serif', 'Rokkitt']);
});

// The data tab, a purchase up to its confirmation (cancelled: nothing is bought), the airtime
// body and the lock screen. Plans, networks, numbers and amounts stay as they are.
const PLAN = '2 GB - 600.00 - MTN2GB';
const OTHER_NUMBER = '08051234567';

for (const { code, name } of LANGUAGES) {
  test(`${name}: data and airtime, up to the purchase's confirmation`, async ({
    page,
    request,
  }) => {
    await signInDemo(page, request, {
      language: code,
      redirectIndex: '1',
      chosen_network: 'MTN',
      recentNumbers: JSON.stringify([OTHER_NUMBER]),
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: shown(code, 'Data'), exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    const network = page.getByRole('combobox', { name: shown(code, 'Choose Data Network') });
    await expect(network).toHaveText(/MTN/);
    const plans = page.getByRole('combobox', { name: shown(code, 'Choose Data'), exact: true });
    // The chooser's text and its arrow.
    await expect(plans).toContainText(shown(code, 'Select a data plan'));
    await plans.click();
    await page.getByRole('option', { name: PLAN, exact: true }).click();
    await expect(plans).toContainText(PLAN);
    await expect(
      page.getByText(
        shown(code, 'You are buying {plan} of {network} data for {number} @ ₦{price}', {
          plan: '2 GB',
          network: 'MTN',
          number: DEMO_PHONE,
          price: '600.00',
        }),
      ),
    ).toBeVisible();
    await expect(page.getByText(shown(code, 'Your purchase:'))).toBeVisible();

    // Another number, from the recent ones: a GLO number while MTN is chosen.
    await page.getByRole('checkbox', { name: shown(code, 'Buy Data for a Third party.') }).click();
    const phone = page.getByRole('textbox', { name: shown(code, 'Phone number'), exact: true });
    await expect(phone).toHaveAttribute('placeholder', shown(code, 'Enter Phone number'));
    await expect(page.getByText(shown(code, 'Recent numbers'))).toBeVisible();
    await page
      .getByRole('button', { name: shown(code, 'Use {number}', { number: OTHER_NUMBER }) })
      .click();
    await expect(phone).toHaveValue(OTHER_NUMBER);
    const hint = shown(
      code,
      '{number} looks like a {network} number. Numbers can move between networks: check before you buy.',
      { number: OTHER_NUMBER, network: 'GLO' },
    );
    await expect(page.getByText(hint)).toBeVisible();
    await expectNoEnglish(page, code, [
      'Data',
      'Airtime',
      'Choose Data Network',
      'Choose Data',
      'Buy Data for a Third party.',
      'Phone number',
      'Recent numbers',
      'Your purchase:',
      'Buy Data',
    ]);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: data`);
    await page.screenshot({ path: `${SHOTS}/${code}-data.png`, fullPage: true });
    // The tab scrolls inside the screen: its end, with the summary and the button.
    await page
      .getByRole('button', { name: shown(code, 'Buy Data'), exact: true })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/${code}-data-end.png` });

    await page.getByRole('button', { name: shown(code, 'Buy Data'), exact: true }).click();
    const confirm = page.getByRole('dialog', { name: shown(code, 'Confirm purchase') });
    await expect(confirm).toBeVisible();
    for (const label of ['Network', 'Phone number', 'Plan', 'Price', 'Balance after']) {
      await expect(confirm.getByText(shown(code, label), { exact: true })).toBeVisible();
    }
    await expect(confirm.getByText(OTHER_NUMBER, { exact: true })).toBeVisible();
    await expect(confirm.getByText('2 GB', { exact: true })).toBeVisible();
    await expect(confirm.getByText('₦ 600.00', { exact: true })).toBeVisible();
    await expect(confirm.getByText(hint)).toBeVisible();
    await expect(
      confirm.getByRole('button', { name: shown(code, 'Pay ₦ {amount}', { amount: '600.00' }) }),
    ).toBeVisible();
    await expectNoEnglish(page, code, ['Confirm purchase', 'Balance after', 'Cancel']);
    await untilStill(page);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: purchase confirmation`);
    await page.screenshot({ path: `${SHOTS}/${code}-data-confirm.png` });
    await confirm.getByRole('button', { name: shown(code, 'Cancel'), exact: true }).click();
    await expect(confirm).toBeHidden();

    // Airtime: a number too short, then a whole one.
    await page.getByRole('tab', { name: shown(code, 'Airtime'), exact: true }).click();
    await expect(
      page.getByRole('combobox', { name: shown(code, 'Choose Airtime Network') }),
    ).toHaveText(/MTN/);
    await expect(
      page.getByRole('checkbox', { name: shown(code, 'Buy Airtime for a Third party.') }),
    ).toBeChecked();
    const amount = page.getByRole('textbox', { name: shown(code, 'Airtime Amount') });
    await expect(amount).toHaveAttribute('placeholder', shown(code, 'Enter Airtime Amount'));
    await amount.fill('150');
    await phone.fill('0805123');
    await expect(page.getByText(shown(code, 'Please input a correct phone number'))).toBeVisible();
    await phone.fill(OTHER_NUMBER);
    await expect(
      page.getByText(
        shown(code, 'You are buying ₦{amount} of {network} Airtime for {number}', {
          amount: '150',
          network: 'MTN',
          number: OTHER_NUMBER,
        }),
      ),
    ).toBeVisible();
    await expect(page.getByText(hint)).toBeVisible();
    await expectNoEnglish(page, code, [
      'Choose Airtime Network',
      'Buy Airtime for a Third party.',
      'Airtime Amount',
      'Buy Airtime',
    ]);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: airtime`);
    await page.screenshot({ path: `${SHOTS}/${code}-airtime.png`, fullPage: true });
  });

  test(`${name}: the lock screen`, async ({ page, request }) => {
    await signInDemo(page, request, { language: code, appLock: 'true', redirectIndex: '2' });
    await page.goto('/');
    const heading = shown(code, 'Unlock ORVANTELIX');
    const lock = page.getByRole('dialog', { name: heading });
    await expect(lock).toBeVisible();
    await expect(lock.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expect(lock.getByText(shown(code, 'Enter your passcode'))).toBeVisible();
    await expect(lock.getByRole('button', { name: shown(code, 'Log out') })).toBeVisible();
    await expect(page).toHaveTitle(
      shown(code, '{screen} – ORVANTELIX', { screen: shown(code, 'Unlock') }),
    );
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expectNoEnglish(page, code, ['Unlock ORVANTELIX', 'Enter your passcode', 'Log out']);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: lock screen`);
    await page.screenshot({ path: `${SHOTS}/${code}-lock.png`, fullPage: true });
  });
}
