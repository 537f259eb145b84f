// The app in each of its five languages at 360 px: the signed-out index, sign-in with its
// passcode dialog, registration, the profile, and the wallet with its dialogs and the card
// deposit show the language's texts (none of the English ones left where the language has its
// own), the page's lang attribute follows, numbers, amounts and names stay as they are, and axe
// finds nothing serious. Then a switch on the same screen, and
// the special letters drawn in the app's own fonts.
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { LANGUAGES, platformFontsOf, shown, translated } from './catalogue';
import {
  addDemoTrade,
  DEMO_PHONE,
  expect,
  signInDemo,
  test,
  untilStill,
  walletBalanceOf,
} from './fixtures';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
// expectNothingCut depends on this narrow width: a translation that is longer than the English can
// fit a wide window and still overflow here.
test.use({ viewport: { width: 360, height: 780 } });

const SUPPORT_PHONE = '+234 700 000 0000';
/**
 * The picture names begin with the language code, so one language's run does not overwrite the
 * pictures of another.
 */
const SHOTS = 'test-results/languages';
/** The gateway stand-in's test card, which pays. */
const TEST_CARD = '4084 0840 8408 4081';
/** The demo customer's name, as the backend sends it. */
const FIRST_NAME = 'Amaka';

/** "₦ " and the money format, as the wallet writes a balance. */
const naira = (value: number) =>
  `₦ ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Stores the language before the first load, as a customer's earlier choice would. */
async function chooseBeforeStart(page: Page, code: string) {
  // Playwright runs this function in the browser, ahead of the page's own scripts, on each
  // navigation. It cannot see variables of the test process, which is why the code is handed over
  // as an argument.
  await page.addInitScript((language) => {
    // The marker limits the seeding to the first load of the tab. sessionStorage outlives a
    // reload, so when the script runs again it stops here and leaves alone whatever language has
    // been stored since.
    if (sessionStorage.getItem('language-seeded')) return;
    sessionStorage.setItem('language-seeded', '1');
    localStorage.setItem('language', language);
  }, code);
}

/** None of these English texts shows where the language has a text of its own. */
async function expectNoEnglish(page: Page, code: string, texts: string[]) {
  // Texts that the filter drops are not looked for at all. When it drops the whole list, the loop
  // makes no assertion and the call passes.
  for (const text of texts.filter((english) => translated(code, english))) {
    // With exact the whole text of an element has to match, so an English word inside a longer
    // sentence is not caught. The count takes in elements that are in the page but not drawn, and
    // the assertion is retried until it reaches zero or times out.
    await expect(page.getByText(text, { exact: true }), `"${text}" in ${code}`).toHaveCount(0);
  }
}

/** Every text on the page fits its box: nothing cut at the side (screen-reader text aside). */
async function expectNothingCut(page: Page) {
  // Only elements marked dir="auto" are measured. A width of 1 px or less counts as screen-reader
  // text and is skipped, and one pixel of overflow is tolerated because both widths are rounded to
  // whole numbers: in a box of 200 px, content of 201 passes and content of 202 is reported.
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => element.clientWidth > 1 && element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent),
  );
  // Comparing the list itself, and not its length, puts the cut texts into the failure message.
  // The measurement is taken once and not retried, so the screen must have settled before this
  // helper is called.
  expect(cut).toEqual([]);
}

// The loop runs while the tests are being collected and registers a separate test per language, so
// a failure in one language is reported under its own name.
for (const { code, name } of LANGUAGES) {
  test(`${name}: the signed-out screens`, async ({ page }) => {
    // This has to come before goto: an init script added later would miss the first load, and the
    // app would start without the stored choice.
    await chooseBeforeStart(page, code);
    await page.goto('/');
    const home = shown(code, 'Home');
    // Waiting for the translated tab shows that the app has drawn itself in the language before
    // the other checks begin.
    await expect(page.getByRole('tab', { name: home, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page).toHaveTitle(`${home} – ORVANTELIX`);

    // The index, with the language control under the carousel.
    await expect(
      page.getByRole('heading', { name: shown(code, 'Available data Networks.') }),
    ).toBeVisible();
    await expect(page.getByText(shown(code, 'Double tap to select.'))).toBeVisible();
    // The word "Language" is not passed through shown: the control keeps this accessible name in
    // each of the languages, and only the language's own name after the comma changes.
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
    // The locator is kept because it is used again once the dialog has closed, to show that
    // cancelling did not empty the field.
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
    // The placeholder is filled with 1 to address the first box; exact keeps out a label that
    // merely contains the same words.
    await expect(
      page.getByLabel(shown(code, 'Passcode character {number}', { number: '1' }), { exact: true }),
    ).toBeVisible();
    // The accessibility check and the picture each read the page at one moment, so the dialog's
    // movement has to be over before them.
    await untilStill(page);
    await expectAccessible(page, `${code}: passcode dialog`);
    await page.screenshot({ path: `${SHOTS}/${code}-passcode.png` });
    // Cancelling with no passcode entered keeps the customer signed out, which the registration
    // tab in the next step needs.
    await dialog.getByRole('button', { name: shown(code, 'Cancel') }).click();
    await expect(field).toHaveValue(DEMO_PHONE);

    // Registration.
    await page.getByRole('tab', { name: shown(code, 'Register'), exact: true }).click();
    // The "*Required" mark is part of the text handed to shown, so label and mark are translated
    // as one phrase.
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
    // The language goes in together with the signed-in state here, so chooseBeforeStart is not
    // needed.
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

  test(`${name}: the wallet, its dialogs and a card deposit`, async ({
    page,
    request,
    context,
  }) => {
    // The receipt step below reads the clipboard from inside the page, and the browser can refuse
    // that read without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The newest trade, waiting for the customer's decision: the first row of the card trades.
    addDemoTrade('Steam', 2);
    // A redirectIndex of 2 makes the start page open on the wallet, so no tab is clicked before
    // the wallet checks. The data journey uses 1 to open on its own tab.
    const session = await signInDemo(page, request, { language: code, redirectIndex: '2' });
    // The balance is asked for at run time instead of being written as a constant, because the
    // journeys share one customer and this one makes a deposit.
    const balance = await walletBalanceOf(request, session);
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: shown(code, 'Hello, {name}!', { name: FIRST_NAME }) }),
    ).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page).toHaveTitle(`${shown(code, 'Wallet')} – ORVANTELIX`);
    await expect(page.getByText(shown(code, 'Wallet balance'), { exact: true })).toBeVisible();
    // The expected text uses the en-US format in each language: a balance of 1500 must read "₦
    // 1,500.00", with a comma for thousands and a point for decimals.
    await expect(page.getByText(naira(balance), { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: shown(code, 'Card trades') })).toBeVisible();
    // Each language's run adds another Steam trade, so several rows can carry this name. Taking
    // the first avoids Playwright's error for a locator that matches more than one element.
    const steam = page
      .getByRole('button', { name: shown(code, 'Trade details, {first}', { first: 'Steam' }) })
      .first();
    await expect(steam).toBeVisible();
    // The stage is translated first and then placed into the translated sentence. toBeAttached
    // asks only that the text is in the page, so it also passes for text that is not drawn on the
    // screen.
    await expect(
      page
        .getByText(
          shown(code, 'Trade status: {stage}', {
            stage: shown(code, 'Waiting for your decision'),
          }),
        )
        .first(),
    ).toBeAttached();
    await expect(page.getByText(shown(code, 'confirm or cancel tx')).first()).toBeVisible();
    await expectNoEnglish(page, code, [
      'Wallet balance',
      'Deposit',
      'Card tx',
      'Cash tx',
      'confirm or cancel tx',
      'Withdrawal requests',
      'Home',
      'Wallet',
      'Profile',
    ]);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: wallet, card trades`);
    await page.screenshot({ path: `${SHOTS}/${code}-wallet-trades.png`, fullPage: true });

    // The details dialog: labels and the stage in the language, the values as they are.
    await steam.click();
    const details = page.getByRole('dialog', { name: shown(code, 'Trade details') });
    await expect(details).toBeVisible();
    // Exact matching matters for these labels: in English "Card" is also found inside "Card
    // amount", and two matches would fail the assertion.
    for (const label of ['Card', 'Currency', 'Card amount', 'Rate', 'Payout', 'Status']) {
      await expect(details.getByText(shown(code, label), { exact: true })).toBeVisible();
    }
    await expect(details.getByText('Steam', { exact: true })).toBeVisible();
    // The payout belongs to the trade of 25 USD that the confirmation question names further down,
    // which works out at 1,450 naira to the dollar. A change to the demo trade has to be followed
    // in both places.
    await expect(details.getByText('₦ 36,250.00', { exact: true })).toBeVisible();
    await expect(
      details.getByText(shown(code, 'Waiting for your decision'), { exact: true }),
    ).toBeVisible();
    await details.getByRole('button', { name: shown(code, 'Share receipt') }).click();
    // Waiting for the message comes before the clipboard is read; read too early, the clipboard
    // could still hold its earlier content.
    await expect(page.getByTestId('message-bar')).toHaveText(shown(code, 'Receipt copied'));
    // The receipt is plain text with one item to a line. The checks take the first line as its
    // title, the second as the card and the last as the time of sharing.
    const receipt = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(receipt[0]).toBe(shown(code, 'ORVANTELIX receipt'));
    expect(receipt[1]).toBe(`${shown(code, 'Card')}: Steam`);
    // The placeholder is filled with a pattern instead of a value, so the translated sentence
    // becomes a regular expression: a day of one or two digits, a capitalised three-letter month,
    // a four-digit year and a comma. It is anchored only at the start, so whatever follows the
    // comma is not checked.
    expect(receipt.at(-1)).toMatch(
      new RegExp(
        `^${shown(code, 'Shared on {date}', { date: '\\d{1,2} [A-Z][a-z]{2} \\d{4}, ' })}`,
      ),
    );
    // The dialog has to show the very line that was copied, so the screen and the receipt cannot
    // give different times.
    await expect(details.getByText(receipt.at(-1)!, { exact: true })).toBeVisible();
    await expectNoEnglish(page, code, ['Trade details', 'Card amount', 'Payout', 'Share receipt']);
    await untilStill(page);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: trade details`);
    await page.screenshot({ path: `${SHOTS}/${code}-trade-details.png` });
    await details.getByRole('button', { name: shown(code, 'Close'), exact: true }).click();
    // The dialog must be gone before the next step, which clicks a button on the wallet behind it.
    await expect(details).toHaveCount(0);

    // The decision asked: names and amounts as they are; "Not now" leaves the trade waiting.
    await page
      .getByRole('button', { name: shown(code, 'Confirm trade') })
      .first()
      .click();
    const question = page.getByRole('dialog', { name: shown(code, 'Confirm this trade?') });
    await expect(question).toBeVisible();
    // The numbers go in as finished text, so the sentence around them may change its word order
    // from language to language while the amounts keep their form.
    await expect(
      question.getByText(
        shown(code, '{card} {currency} {cardAmount}: you will be paid ₦ {payout}.', {
          card: 'Steam',
          currency: 'USD',
          cardAmount: '25',
          payout: '36,250.00',
        }),
      ),
    ).toBeVisible();
    await expect(question.getByRole('button', { name: shown(code, 'Yes, confirm') })).toBeVisible();
    await untilStill(page);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: trade decision`);
    await page.screenshot({ path: `${SHOTS}/${code}-trade-decision.png` });
    // Declining matters for what follows: the trade has to go on waiting, or its button for
    // cancelling would no longer be there to click.
    await question.getByRole('button', { name: shown(code, 'Not now') }).click();
    await expect(question).toHaveCount(0);
    await page
      .getByRole('button', { name: shown(code, 'Cancel trade') })
      .first()
      .click();
    const cancelling = page.getByRole('dialog', { name: shown(code, 'Cancel this trade?') });
    await expect(
      cancelling.getByText(
        shown(code, '{card} {currency} {cardAmount} will be cancelled. This cannot be undone.', {
          card: 'Steam',
          currency: 'USD',
          cardAmount: '25',
        }),
      ),
    ).toBeVisible();
    await expect(
      cancelling.getByRole('button', { name: shown(code, 'Yes, cancel') }),
    ).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: `${SHOTS}/${code}-trade-cancel.png` });
    // The second question is declined as well, so this journey leaves the trade undecided.
    await cancelling.getByRole('button', { name: shown(code, 'Not now') }).click();
    await expect(cancelling).toHaveCount(0);

    // The cash list (its newest rows, deposits among them whatever ran before): the backend's
    // statuses and types in the language, the amounts as they are.
    await page.getByRole('button', { name: shown(code, 'Cash tx'), exact: true }).click();
    const cash = page.getByRole('list', { name: shown(code, 'Cash transactions') });
    // The next refresh, at most 10 seconds away, brings the list chosen.
    await expect(cash).toBeVisible({ timeout: 20_000 });
    await expect(cash.getByText(shown(code, 'successful'), { exact: true }).first()).toBeVisible();
    // "Deposit" is also the text of a button, so the last argument asks for the wording used as a
    // transaction type. The empty object only fills the place of the values, since this text has
    // no placeholders.
    await expect(
      cash.getByText(shown(code, 'Deposit', {}, 'transaction type'), { exact: true }).first(),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: shown(code, 'Withdrawal requests') }),
    ).toBeVisible();
    // The search stays inside the withdrawal list, because a cash row could show the same status.
    // There is no first() here, so the list must hold exactly one pending request.
    await expect(
      page
        .getByRole('list', { name: shown(code, 'Withdrawal requests') })
        .getByText(shown(code, 'pending'), { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('First Bank', { exact: true })).toBeVisible();
    await expectNoEnglish(page, code, ['successful', 'pending', 'paid', 'failed']);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: wallet, cash transactions`);
    await page.screenshot({ path: `${SHOTS}/${code}-wallet-cash.png`, fullPage: true });
    // Filling the placeholder with the currency sign alone gives the beginning of a row's name, so
    // the pattern finds a row whatever its amount is.
    await page
      .getByRole('button', {
        name: new RegExp(`^${shown(code, 'Transaction details, {first}', { first: '₦' })}`),
      })
      .first()
      .click();
    const cashDetails = page.getByRole('dialog', { name: shown(code, 'Transaction details') });
    await expect(cashDetails.getByText(shown(code, 'Type'), { exact: true })).toBeVisible();
    await untilStill(page);
    await expectNothingCut(page);
    await page.screenshot({ path: `${SHOTS}/${code}-cash-details.png` });
    // This dialog is closed from the keyboard, where the trade details were closed with their
    // button, so both ways out are exercised.
    await page.keyboard.press('Escape');
    await expect(cashDetails).toHaveCount(0);

    // The deposit dialog: the minimum in the language, then the payment page and its end.
    await page.getByRole('button', { name: shown(code, 'Deposit'), exact: true }).click();
    const deposit = page.getByRole('dialog', { name: shown(code, 'Enter the Amount to deposit') });
    await expect(deposit).toBeVisible();
    const amount = deposit.getByRole('textbox', { name: shown(code, 'Amount') });
    // An amount of 100 lies below the minimum of 500, so the first press must bring the message
    // and no payment page. The dialog stays open, and the same field then takes 1500, which is
    // enough.
    await amount.fill('100');
    await deposit.getByRole('button', { name: shown(code, 'Deposit'), exact: true }).click();
    await expect(page.getByTestId('message-bar')).toHaveText(
      shown(code, 'Deposit amount must be NGN500 or more'),
    );
    await expectNoEnglish(page, code, ['Enter the Amount to deposit', 'Cancel']);
    await untilStill(page);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: deposit dialog`);
    await page.screenshot({ path: `${SHOTS}/${code}-deposit-dialog.png` });
    await amount.fill('1500');
    await deposit.getByRole('button', { name: shown(code, 'Deposit'), exact: true }).click();
    await expect(
      page.getByRole('heading', { name: shown(code, 'Close Payment Page') }),
    ).toBeVisible();
    await expect(page).toHaveTitle(`${shown(code, 'Payment page')} – ORVANTELIX`);
    // The frame is found by its translated title, but the checkout inside it is a page of its own
    // with English texts. Its heading, labels and button are therefore written out and not passed
    // through shown.
    const checkout = page.frameLocator(`iframe[title="${shown(code, 'Payment page')}"]`);
    await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: `${SHOTS}/${code}-payment-page.png` });
    await checkout.getByLabel('Card number').fill(TEST_CARD);
    await checkout.getByLabel('Expiry (MM/YY)').fill('12/39');
    await checkout.getByLabel('CVV').fill('123');
    // The pattern fixes only the first word of the button, so the amount written after it does not
    // matter.
    await checkout.getByRole('button', { name: /^Pay / }).click();
    // The next verification poll, at most 10 seconds away, ends the payment page.
    await expect(page.getByRole('button', { name: shown(code, 'Continue') })).toBeVisible({
      timeout: 20_000,
    });
    // The full English sentence is what shown is given, so a change to this wording in the app has
    // to be made here too.
    await expect(
      page.getByText(
        shown(
          code,
          'Your deposit has been registered. The deposit amount will be added to your wallet balance as soon as we confirm the transaction. Thank you.',
        ),
      ),
    ).toBeVisible();
    await expect(page).toHaveTitle(`${shown(code, 'Payment Confirmation')} – ORVANTELIX`);
    await expectNoEnglish(page, code, ['Payment Confirmation', 'Continue']);
    await expectNothingCut(page);
    await expectAccessible(page, `${code}: payment confirmation`);
    await page.screenshot({ path: `${SHOTS}/${code}-payment-confirmation.png`, fullPage: true });
  });
}

test('a switch redraws the screen where it is, sends nothing, and holds at the next start', async ({
  page,
}) => {
  // No language is stored before this start, and the test expects the app to open in English.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Available data Networks.' })).toBeVisible();
  const sent: string[] = [];
  // Listening begins only after the first screen is up, so the requests of the start are not
  // counted. Only paths under /backend/ are recorded; a font or script fetched because of the
  // switch does not fail the test.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/backend/')) sent.push(request.url());
  });
  await page.getByRole('button', { name: 'Language, English' }).click();
  const list = page.getByRole('dialog', { name: 'Language' });
  // Given an array, toHaveText demands the same number of entries in the same order, so a missing,
  // extra or moved language fails here.
  await expect(list.getByRole('radio')).toHaveText(LANGUAGES.map((language) => language.name));
  await list.getByRole('radio', { name: 'Hausa' }).click();
  await expect(
    page.getByRole('heading', { name: shown('ha', 'Available data Networks.') }),
  ).toBeVisible();
  // Closing the list has to return the focus to the control that opened it, which by now carries
  // the new language's name. Without that, a keyboard user would lose their place.
  await expect(page.getByRole('button', { name: 'Language, Hausa' })).toBeFocused();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ha');
  await expect(page).toHaveTitle(`${shown('ha', 'Home')} – ORVANTELIX`);
  // A plain array is compared once, without retries. The check stands after the waits for the new
  // heading, focus and title, when the switch has finished.
  expect(sent).toEqual([]);

  // No init script is at work in this test, so the language after the reload can come only from
  // what the app itself stored.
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
  // A line of every letter in each of the app's text fonts: the handwriting of the headings
  // (Playwrite, then Playpen Sans), the index hint's Roboto (then Noto Sans), and the text style
  // any Paper text draws (Arvo, then Rokkitt and Noto Serif).
  const letters = 'ẹ ọ ṣ à á è é ẹ̀ ẹ́ ì í ò ó ọ̀ ọ́ ù ú ǹ ń Ẹ Ọ Ṣ ị ụ ṅ Ị Ụ Ṅ ɓ ɗ ƙ ƴ Ɓ Ɗ Ƙ Ƴ ʼ ₦';
  // Both locators search by text, and the loop below replaces that text. They can be used once to
  // reach the element; afterwards it is found by the id it was given.
  const heading = page.getByRole('heading', { name: shown('yo', 'Available data Networks.') });
  const hint = page.getByText(shown('yo', 'Double tap to select.'));
  for (const [element, id] of [
    [heading, 'handwriting'],
    [hint, 'hint'],
  ] as const) {
    // The function runs in the browser, so the letters and the id travel as one array argument. It
    // changes the page directly and bypasses the app, so a redraw of these elements could undo it.
    await element.evaluate(
      (node, [text, name]) => {
        node.id = name;
        node.textContent = text;
      },
      [letters, id],
    );
  }
  // The new letters can make the browser load font files that the earlier text did not need.
  await page.evaluate(() => document.fonts.ready);
  // The fonts may still be on their way: asked again until the letters have their own.
  await expect
    .poll(() => platformFontsOf(page, '#handwriting'))
    .toEqual(['Playpen Sans', 'Playwrite DE Grund']);
  // The list must match exactly: a letter that fell back to a system font would add that font's
  // name and fail the test. This is why both the main font and its fallback are expected.
  await expect.poll(() => platformFontsOf(page, '#hint')).toEqual(['Noto Sans', 'Roboto']);

  await page.getByRole('tab', { name: shown('yo', 'Login') }).click();
  const button = page.getByRole('button', { name: shown('yo', 'Sign In') });
  // The last text element inside the button is taken as its label. The node list is spread into an
  // array because it has no at() of its own, and a button without such an element would make the
  // next line throw.
  await button.evaluate((element, text) => {
    const label = [...element.querySelectorAll<HTMLElement>('[dir="auto"]')].at(-1)!;
    label.id = 'letters';
    label.textContent = text;
  }, letters);
  // The sign-in button appears only after the tab change, so the fonts of its style may start
  // loading now and are waited for separately.
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => platformFontsOf(page, '#letters'))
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
    // The stored values are strings, so the list of recent numbers is written as JSON. With the
    // network and one recent number already in place, the journey can start at the choice of a
    // plan.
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
    // Exact is needed because in English "Choose Data" is also the beginning of "Choose Data
    // Network", the name of the other chooser.
    const plans = page.getByRole('combobox', { name: shown(code, 'Choose Data'), exact: true });
    // The chooser's text and its arrow.
    await expect(plans).toContainText(shown(code, 'Select a data plan'));
    await plans.click();
    await page.getByRole('option', { name: PLAN, exact: true }).click();
    await expect(plans).toContainText(PLAN);
    // The option "2 GB - 600.00 - MTN2GB" is taken apart here: the sentence shows the size and the
    // price but not the code. The number is still the customer's own, since no third party has
    // been chosen.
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
    // A locator is looked up afresh at each use, so this one also serves the airtime tab further
    // down, where it finds that tab's field of the same name.
    const phone = page.getByRole('textbox', { name: shown(code, 'Phone number'), exact: true });
    await expect(phone).toHaveAttribute('placeholder', shown(code, 'Enter Phone number'));
    await expect(page.getByText(shown(code, 'Recent numbers'))).toBeVisible();
    await page
      .getByRole('button', { name: shown(code, 'Use {number}', { number: OTHER_NUMBER }) })
      .click();
    await expect(phone).toHaveValue(OTHER_NUMBER);
    // The text is kept because it is expected three times: on the data tab, in the confirmation
    // and on the airtime tab. It is a notice and not a barrier, as the purchase still reaches its
    // confirmation.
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
    // Exact separates the number's own row from the notice below, which contains the same number.
    // The price needs it too, because the pay button repeats "₦ 600.00" after its first word.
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
    // Leaving by Cancel keeps the demo customer's balance as it was. toBeHidden accepts a dialog
    // that is removed as well as one that is only hidden.
    await confirm.getByRole('button', { name: shown(code, 'Cancel'), exact: true }).click();
    await expect(confirm).toBeHidden();

    // Airtime: a number too short, then a whole one.
    await page.getByRole('tab', { name: shown(code, 'Airtime'), exact: true }).click();
    await expect(
      page.getByRole('combobox', { name: shown(code, 'Choose Airtime Network') }),
    ).toHaveText(/MTN/);
    // Nothing is clicked on this tab beforehand: the third-party choice and the network carry over
    // from the data tab.
    await expect(
      page.getByRole('checkbox', { name: shown(code, 'Buy Airtime for a Third party.') }),
    ).toBeChecked();
    const amount = page.getByRole('textbox', { name: shown(code, 'Airtime Amount') });
    await expect(amount).toHaveAttribute('placeholder', shown(code, 'Enter Airtime Amount'));
    await amount.fill('150');
    // Seven digits, against the eleven of a whole number, must bring the correction message. Once
    // the whole number is typed, the summary appears with the amount entered earlier.
    await phone.fill('0805123');
    await expect(page.getByText(shown(code, 'Please input a correct phone number'))).toBeVisible();
    await phone.fill(OTHER_NUMBER);
    // The amount is shown as typed, "150" without decimals, unlike the data price, which keeps its
    // "600.00".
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
    // The lock is switched on in the stored state, so it meets the customer at the start, before
    // the wallet tab that redirectIndex asks for can be used.
    await signInDemo(page, request, { language: code, appLock: 'true', redirectIndex: '2' });
    await page.goto('/');
    const heading = shown(code, 'Unlock ORVANTELIX');
    const lock = page.getByRole('dialog', { name: heading });
    await expect(lock).toBeVisible();
    // The dialog takes its name from the same words as its heading, and that heading must be at
    // level 1 because the lock acts as a screen of its own.
    await expect(lock.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expect(lock.getByText(shown(code, 'Enter your passcode'))).toBeVisible();
    await expect(lock.getByRole('button', { name: shown(code, 'Log out') })).toBeVisible();
    // Here the whole title pattern goes through shown, with the translated screen name placed
    // inside it. The screen is called "Unlock" in the title, shorter than the heading.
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
