// A customer's journey in each language at 360 px, the language chosen with the control on the
// signed-out index: sign-in through the app's own screens, the wallet with a row's details
// dialog, a data purchase up to "Confirm purchase", then paid (English, and at 200 % text) or
// cancelled, and the profile. At every state: the page's lang attribute and title, no English
// text of the app left where the language has its own, amounts, numbers and names as in
// English, the special letters drawn in the app's own fonts, axe, and a screenshot
// (test-results/languages/journey-<language>-<step>.png). Then the same journey at 200 % text
// in the longest language, nothing cut; and the page's busy screen in each language.
import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './axe';
import {
  englishEntries,
  LANGUAGES,
  longestLanguage,
  platformFontsOf,
  shown,
  translated,
} from './catalogue';
import { DEMO_PASSCODE, DEMO_PHONE, expect, test, untilStill, walletBalanceOf } from './fixtures';
import { cutOffTexts, doubleTextSize } from './text_size';
import { nairaText } from './texts';

// The demo customer holds one session at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 780 } });

const SHOTS = 'test-results/languages';
const SUPPORT_PHONE = '+234 700 000 0000';

/**
 * The places in the code whose texts the app draws in the language chosen: the folders lint
 * holds to marked texts (WIRED_FOLDERS in eslint.config.js). A text any other place also shows
 * may still be English there.
 */
function wiredPlaces(): string[] {
  const config = readFileSync(path.resolve(__dirname, '..', 'eslint.config.js'), 'utf8');
  return [
    ...(/const WIRED_FOLDERS = \[([^\]]*)\]/.exec(config)?.[1] ?? '').matchAll(/'([^']+)'/g),
  ].map((match) => match[1].replace(/\*.*$/, ''));
}

const PLACES = wiredPlaces();
const isWired = (file: string) => PLACES.some((place) => file.startsWith(place));

/**
 * The English texts that must not show in a language that has its own: every entry (a
 * placeholder standing for anything, plurals left out) that only wired places show.
 */
function englishLeftovers(code: string): { text: string; pattern: string }[] {
  return englishEntries()
    .filter(({ text, references }) => references.length > 0 && references.every(isWired))
    .filter(({ text }) => !text.includes(', plural,') && translated(code, text))
    .map(({ text }) => ({
      text,
      pattern: `^${text.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+')}$`,
    }));
}

/**
 * Every text the page writes for its customer (what it draws, the names of its controls, the
 * field hints and the page title) that is one of the app's English texts.
 */
async function englishLeft(page: Page, code: string): Promise<string[]> {
  const leftovers = englishLeftovers(code);
  if (leftovers.length === 0) return [];
  return page.evaluate((candidates) => {
    const patterns = candidates.map(({ text, pattern }) => ({ text, re: new RegExp(pattern) }));
    const written = new Set<string>([document.title.replace(/ – ORVANTELIX$/, '')]);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      for (const node of Array.from(element.childNodes)) {
        const text = node.nodeType === Node.TEXT_NODE ? node.textContent?.trim() : '';
        if (text) written.add(text);
      }
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) written.add(value);
      }
    }
    return [...written].filter((text) => patterns.some(({ re }) => re.test(text)));
  }, leftovers);
}

/**
 * The page's texts with a letter beyond plain Latin draw in the page's own faces, none in a
 * system font. A face loads when a letter first needs it: asked again until it is in.
 */
async function expectOwnFonts(page: Page) {
  const marked = await page.evaluate(() => {
    const texts: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      // Letters beyond ASCII ("₦", the dashes and the ellipsis aside).
      if (!/[^\u0000-\u007f₦–’…]/.test(own) || element.getBoundingClientRect().width <= 1) continue;
      element.dataset.letters = String(texts.length);
      texts.push(own);
    }
    return texts;
  });
  await page.evaluate(() => document.fonts.ready);
  for (const [index, text] of marked.entries()) {
    const selector = `[data-letters="${index}"]`;
    const systemFonts = async () => {
      // A text redrawn meanwhile is gone from the page, and with it what it was drawn with.
      if ((await page.locator(selector).count()) === 0) return [];
      const fonts = await platformFontsOf(page, selector).catch(() => []);
      return fonts.filter((font) => font.endsWith('(system)'));
    };
    await expect.poll(systemFonts, { message: `system fonts for "${text}"` }).toEqual([]);
  }
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-letters]')))
      delete element.dataset.letters;
  });
}

type Journey = { code: string; name: string; large: boolean };

/**
 * Whether the journey pays for its plan: in English and at 200 % text. The others cancel at the
 * confirmation, so that the demo customer's last cash transactions (the ten the wallet lists,
 * which other journeys look for) stay her own.
 */
const pays = ({ code, large }: Journey) => code === 'en' || large;

/** One state of the journey: every check, and its picture. */
async function checkState(page: Page, { code, large }: Journey, step: string) {
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page).toHaveTitle(/ – ORVANTELIX$/);
  expect(await englishLeft(page, code), `English texts left at ${step} in ${code}`).toEqual([]);
  await expectOwnFonts(page);
  const label = `${code}${large ? ' 200 %' : ''}: journey, ${step}`;
  await expectAccessible(page, label);
  const shot = `${SHOTS}/journey-${code}${large ? '-text200' : ''}-${step}.png`;
  if (!large) {
    await page.screenshot({ path: shot, fullPage: true });
    return;
  }
  const restore = await doubleTextSize(page);
  await untilStill(page);
  await page.screenshot({ path: shot, fullPage: true });
  const cut = await cutOffTexts(page);
  expect(cut, `cut at 200 % text: ${step} in ${code}`).toEqual([]);
  await restore();
}

const chooserOf = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function journey(page: Page, request: Parameters<typeof walletBalanceOf>[0], j: Journey) {
  const { code, name } = j;
  const t = (english: string, values?: Record<string, string>) => shown(code, english, values);

  // The language chosen on the signed-out index, from an English start.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Available data Networks.' })).toBeVisible();
  await page.getByRole('button', { name: 'Language, English' }).click();
  await page
    .getByRole('dialog', { name: 'Language' })
    .getByRole('radio', { name, exact: true })
    .click();
  await expect(page.getByRole('button', { name: `Language, ${name}` })).toBeVisible();
  await expect(page.getByRole('heading', { name: t('Available data Networks.') })).toBeVisible();
  await expect(page).toHaveTitle(`${t('Home')} – ORVANTELIX`);
  await expect(page.getByRole('button', { name: 'MTN', exact: true })).toBeVisible();
  await checkState(page, j, 'index');

  // Sign-in through the app's own screens.
  await page.getByRole('tab', { name: t('Login'), exact: true }).click();
  await expect(page).toHaveTitle(`${t('Login')} – ORVANTELIX`);
  await page.getByRole('textbox', { name: t('Phone Number') }).fill(DEMO_PHONE);
  await checkState(page, j, 'sign-in');
  await page.getByRole('button', { name: t('Sign In') }).click();
  const passcode = page.getByRole('dialog', { name: t('Enter Your Passcode') });
  await expect(passcode).toBeVisible();
  await expect(
    page.getByLabel(t('Passcode character {number}', { number: '1' }), { exact: true }),
  ).toBeFocused();
  await untilStill(page);
  await checkState(page, j, 'passcode');
  await page.keyboard.type(DEMO_PASSCODE);
  await expect(page.getByRole('alert')).toHaveText(t('Passcode is correct'));
  const wallet = page.getByRole('tab', { name: t('Wallet'), exact: true });
  await expect(wallet).toBeVisible();
  const session = await page.evaluate(() => ({
    phoneNumber: localStorage.getItem('devicePhoneNumber') ?? '',
    deviceUUId: localStorage.getItem('deviceUUId') ?? '',
  }));
  expect(session.phoneNumber).toBe(DEMO_PHONE);
  const before = await walletBalanceOf(request, session);

  // The wallet: her name and balance as in English, then a trade's details.
  await wallet.click();
  await expect(page).toHaveTitle(`${t('Wallet')} – ORVANTELIX`);
  await expect(
    page.getByRole('heading', { name: t('Hello, {name}!', { name: 'Amaka' }) }),
  ).toBeVisible();
  await expect(page.getByText(nairaText(before), { exact: true })).toBeVisible();
  await untilStill(page);
  await checkState(page, j, 'wallet');
  const detailsName = t('Trade details');
  const row = page.getByRole('button', { name: `${detailsName}, ` }).first();
  // The card's name, as the backend gave it.
  const card = (await row.getAttribute('aria-label'))!.slice(detailsName.length + 2);
  await row.click();
  const details = page.getByRole('dialog', { name: detailsName });
  await expect(details).toBeVisible();
  await expect(details.getByText(card, { exact: true })).toBeVisible();
  await untilStill(page);
  await checkState(page, j, 'details');
  await details.getByRole('button', { name: t('Close'), exact: true }).click();
  await expect(details).toHaveCount(0);

  // A data plan, up to its confirmation, then paid.
  await page.getByRole('tab', { name: t('VTU'), exact: true }).click();
  await chooserOf(page, t('Choose Data Network')).click();
  await page.getByRole('option', { name: 'GLO', exact: true }).click();
  await chooserOf(page, t('Choose Data')).click();
  const plan = page.getByRole('option', { name: '2.5 GB - 500.00 - GLO2P5GB', exact: true });
  await expect(plan).toBeVisible();
  await untilStill(page);
  await checkState(page, j, 'plans');
  await plan.click();
  await expect(
    page.getByText(
      t('You are buying {plan} of {network} data for {number} @ ₦{price}', {
        plan: '2.5 GB',
        network: 'GLO',
        number: DEMO_PHONE,
        price: '500.00',
      }),
    ),
  ).toBeVisible();
  await checkState(page, j, 'data');
  await page.getByRole('button', { name: t('Buy Data'), exact: true }).click();
  const confirm = page.getByRole('dialog', { name: t('Confirm purchase') });
  await expect(confirm).toBeVisible();
  for (const value of ['GLO', '2.5 GB', DEMO_PHONE, '₦ 500.00', nairaText(before - 500)]) {
    await expect(confirm.getByText(value, { exact: true }), value).toBeVisible();
  }
  await untilStill(page);
  await checkState(page, j, 'confirm');
  if (!pays(j)) {
    // Cancelled: nothing bought, the balance as it was.
    await confirm.getByRole('button', { name: t('Cancel'), exact: true }).click();
    await expect(confirm).toHaveCount(0);
    expect(await walletBalanceOf(request, session)).toBeCloseTo(before, 2);
  } else {
    await confirm.getByRole('button', { name: t('Pay ₦ {amount}', { amount: '500.00' }) }).click();
    await expect(page.getByRole('alert')).toHaveText(
      t('Congratulations. Your Data subscription purchase was successful'),
    );
    // The new balance, in the same digits as in English.
    await expect(wallet).toHaveAttribute('aria-selected', 'true');
    const after = await walletBalanceOf(request, session);
    expect(after).toBeCloseTo(before - 500, 2);
    await expect(page.getByText(nairaText(after), { exact: true })).toBeVisible();
    await untilStill(page);
    await checkState(page, j, 'bought');
  }

  // The profile: her number, the support number and address as they are.
  await page.getByRole('tab', { name: t('Profile'), exact: true }).click();
  await expect(page).toHaveTitle(`${t('Profile')} – ORVANTELIX`);
  await expect(page.getByText(DEMO_PHONE, { exact: true })).toBeVisible();
  await expect(page.getByText(t('Contact us: {number}', { number: SUPPORT_PHONE }))).toBeVisible();
  await expect(page.getByText('support@orvantelix.example')).toBeVisible();
  await expect(page.getByRole('button', { name: `Language, ${name}` })).toBeVisible();
  await checkState(page, j, 'profile');
}

for (const { code, name } of LANGUAGES) {
  test(`${name}: sign-in, the wallet, a data purchase and the profile`, async ({
    page,
    request,
  }) => {
    await journey(page, request, { code, name, large: false });
  });
}

const longest = LANGUAGES.find((language) => language.code === longestLanguage())!;

test(`${longest.name}, the longest language, at 200 % text: the same journey, nothing cut`, async ({
  page,
  request,
}) => {
  await journey(page, request, { ...longest, large: true });
});

const BUSY_ENGLISH = ['Please wait while we load your content...', 'This may take a few moments.'];

test("the busy screen before the app's script is in the language stored, English without one", async ({
  page,
}) => {
  // The app's script held until the page's own busy screen has been looked at.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  const busy = async (code: string, lang = code) => {
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.locator('.splash-title')).toHaveText(
      shown(code, 'Please wait while we load your content...'),
    );
    await expect(page.locator('.splash-subtitle')).toHaveText(
      shown(code, 'This may take a few moments.'),
    );
    await expect(page.getByRole('progressbar', { name: shown(code, 'Loading') })).toBeAttached();
  };

  // Its load never comes while the script is held.
  await page.goto('/', { waitUntil: 'commit' });
  // An English start is the page as it was built, its lang attribute the export's.
  await busy('en', 'en-US');
  for (const { code } of LANGUAGES.filter((language) => language.code !== 'en')) {
    await page.evaluate((language) => localStorage.setItem('language', language), code);
    await page.reload({ waitUntil: 'commit' });
    await busy(code);
    await page.screenshot({ path: `${SHOTS}/journey-${code}-busy.png` });
  }
  release();
  await expect(page.getByRole('tab', { name: shown('ig', 'Home'), exact: true })).toBeVisible();

  // The app's own busy screen, while the language's texts are on their way, keeps the page's:
  // once the page is parsed, the English busy texts never show.
  await page.addInitScript((english) => {
    const seen: string[] = [];
    (window as unknown as { englishSeen: string[] }).englishSeen = seen;
    new MutationObserver(() => {
      if (document.readyState === 'loading') return;
      const text = document.body?.innerText ?? '';
      for (const busy of english) if (text.includes(busy)) seen.push(busy);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, BUSY_ENGLISH);
  await page.reload();
  await expect(page.getByRole('tab', { name: shown('ig', 'Home'), exact: true })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { englishSeen: string[] }).englishSeen),
  ).toEqual([]);
});
