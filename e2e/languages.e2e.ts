// The app in each of its five languages at 360 px: the signed-out index, sign-in with its
// passcode dialog, registration and the profile show the language's texts (none of the English
// ones left where the language has its own), the page's lang attribute follows, numbers and
// names stay as they are, and axe finds nothing serious. Then a switch on the same screen, and
// the special letters drawn in the app's own fonts.
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { LANGUAGES, platformFontsOf, shown, translated } from './catalogue';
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

test("the special letters draw in the app's own fonts, not the system's", async ({ page }) => {
  await chooseBeforeStart(page, 'yo');
  await page.goto('/');
  await page.getByRole('tab', { name: shown('yo', 'Login') }).click();
  // A line of every letter in the app's text style, as any Paper text draws.
  const letters = 'ẹ ọ ṣ à á è é ẹ̀ ẹ́ ì í ò ó ọ̀ ọ́ ù ú ǹ ń Ẹ Ọ Ṣ ị ụ ṅ Ị Ụ Ṅ ɓ ɗ ƙ ƴ Ɓ Ɗ Ƙ Ƴ ʼ';
  const button = page.getByRole('button', { name: shown('yo', 'Sign In') });
  await button.evaluate((element, text) => {
    const label = [...element.querySelectorAll<HTMLElement>('[dir="auto"]')].at(-1)!;
    label.id = 'letters';
    label.textContent = text;
  }, letters);
  await page.evaluate(() => document.fonts.ready);
  // The fonts may still be on their way: asked again until the letters have their own.
  await expect
    .poll(() => platformFontsOf(page, '#letters'))
    .toEqual(['Arvo', 'Noto Serif', 'Rokkitt']);
});
