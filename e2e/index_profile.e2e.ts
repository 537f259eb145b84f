// The index tab's carousel, the network choice and sign-out, in the web build.
import { type Page } from '@playwright/test';

import { expectAccessible, STATES } from './axe';
import { expect, test, DEMO_PHONE, signInDemo } from './fixtures';

/**
 * Checks how the network carousel turns, pauses and takes a choice, and what sign-out leaves in
 * localStorage. The middle card is found through the accessibility tree, where it is the one
 * network button exposed, and expectMiddle compares it with the dots as well. Turns are brought on
 * by clock.runFor, so the clock is installed before the page loads. Signed-in journeys pick their
 * first tab with redirectIndex: '0' is Home, '1' VTU and '3' Profile.
 */
const NETWORKS = ['MTN', 'GLO', 'AIRTEL', '9MOBILE'];

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });

/** The card in the middle: only it is exposed to assistive technology. */
async function middleCard(page: Page): Promise<string> {
  // Waits until exactly one card is exposed; with two matches, reading the attribute below would
  // fail.
  await expect(page.getByRole('button', { name: /^(MTN|GLO|AIRTEL|9MOBILE)$/ })).toHaveCount(1);
  return (await page
    .getByRole('button', { name: /^(MTN|GLO|AIRTEL|9MOBILE)$/ })
    .getAttribute('aria-label')) as string;
}

/**
 * The visibility check comes first because it retries until the card arrives, while middleCard
 * reads the name just once. For 'GLO', dot-GLO must be rgb(25, 118, 210) and the other three
 * rgb(97, 97, 97).
 */
async function expectMiddle(page: Page, network: string) {
  await expect(page.getByRole('button', { name: network, exact: true })).toBeVisible();
  expect(await middleCard(page)).toBe(network);
  for (const name of NETWORKS) {
    // The dot of the middle card is blue, the others grey.
    await expect(page.getByTestId(`dot-${name}`)).toHaveCSS(
      'background-color',
      name === network ? 'rgb(25, 118, 210)' : 'rgb(97, 97, 97)',
    );
  }
}

/** Drags across the middle of the carousel; negative `dx` pulls the next card in. */
async function swipe(page: Page, dx: number) {
  // Measured afresh on each call, on whichever card is in the middle at that moment.
  const box = (await page
    .getByRole('button', { name: /^(MTN|GLO|AIRTEL|9MOBILE)$/ })
    .boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a continuous drag instead of one jump: with dx = -200 the pointer goes 20
  // pixels to the left at each step.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
  // Let the snap animation end.
  await page.clock.runFor(1000);
}

/**
 * A key that is not stored comes back as null, which is how the journeys tell "never set" or
 * "removed" from a kept value.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['deviceUUId', 'devicePhoneNumber', 'redirectIndex', 'chosen_network', 'cardOrCash'].map(
        (key) => [key, localStorage.getItem(key)],
      ),
    ),
  );

test('the carousel turns every 3.5 seconds by itself and follows swipes both ways', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Available data Networks.' })).toBeVisible();
  await expect(page.getByText('Double tap to select.')).toBeVisible();
  await expectMiddle(page, 'MTN');
  await page.screenshot({ path: 'test-results/e2e/index-carousel-at-rest.png' });

  // 2.7 s still, then an 800 ms turn.
  await page.clock.runFor(2500);
  // 2500 ms is still inside the 2.7 s rest, so the first card has not moved.
  expect(await middleCard(page)).toBe('MTN');
  // 3100 ms in all, which is 400 ms into the turn and so halfway between two cards.
  await page.clock.runFor(600);
  await page.screenshot({ path: 'test-results/e2e/index-carousel-mid-turn.png' });
  // Completes 3500 ms, the end of the first turn. From here each further 3500 ms is one whole
  // cycle of rest and turn.
  await page.clock.runFor(400);
  await expectMiddle(page, 'GLO');
  await page.clock.runFor(3500);
  await expectMiddle(page, 'AIRTEL');
  await page.clock.runFor(3500);
  await expectMiddle(page, '9MOBILE');
  // The fourth turn shows the wrap from the last network back to the first.
  await page.clock.runFor(3500);
  await expectMiddle(page, 'MTN');

  // By hand: back from MTN wraps round to 9MOBILE, and forward again from there.
  await swipe(page, 200);
  await expectMiddle(page, '9MOBILE');
  await swipe(page, -200);
  await expectMiddle(page, 'MTN');
  await swipe(page, -200);
  await expectMiddle(page, 'GLO');

  // A single click chooses nothing.
  await page.getByRole('button', { name: 'GLO', exact: true }).click();
  // Leaves time for a delayed reaction to the click before storage is read.
  await page.clock.runFor(500);
  expect((await storedKeys(page)).chosen_network).toBeNull();
});

test.describe('on a touch screen', () => {
  // Touch support belongs to the browser context, so it is set for this group and the other
  // journeys keep a mouse-only page.
  test.use({ hasTouch: true });

  test('a finger held on the carousel pauses its turns until lifted', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expectMiddle(page, 'MTN');
    const box = (await page.getByRole('button', { name: 'MTN', exact: true }).boundingBox())!;
    const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    // Playwright's own touchscreen can only tap. Holding a finger down takes raw DevTools protocol
    // events, which ties this journey to Chromium.
    const cdp = await page.context().newCDPSession(page);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
    // Longer than two cycles (7000 ms), so a carousel that ignored the finger would have moved on.
    await page.clock.runFor(8000);
    expect(await middleCard(page)).toBe('MTN');
    // The protocol wants an empty list of touch points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // One whole cycle after lifting brings GLO, the very next card: the turns missed during the
    // hold are not made up.
    await page.clock.runFor(3500);
    await expectMiddle(page, 'GLO');
  });
});

test('a double tap on GLO by the signed-in customer opens the VTU tab', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '0' });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  await expectMiddle(page, 'MTN');
  await expect(page).toHaveTitle('Home – ORVANTELIX');
  await expectAccessible(page, STATES.signedInHome);
  // Brings GLO to the middle first, since a card at the side is not exposed as a button and could
  // not be found below.
  await page.clock.runFor(3500);
  await expectMiddle(page, 'GLO');

  await page.getByRole('button', { name: 'GLO', exact: true }).dblclick();
  await expect(page.getByRole('tab', { name: 'VTU' })).toHaveAttribute('aria-selected', 'true');
  const stored = await storedKeys(page);
  expect(stored.chosen_network).toBe('GLO');
  // The move to the VTU tab is stored too, in place of the '0' the journey started with.
  expect(stored.redirectIndex).toBe('1');
  await page.screenshot({ path: 'test-results/e2e/index-after-choice.png' });
});

test('"Log out" leads to the signed-out shell and keeps the other three keys', async ({
  page,
  request,
}) => {
  // The three preferences get values of their own, so that a key wiped at sign-out could not pass
  // for one that was never set.
  await signInDemo(page, request, {
    redirectIndex: '3',
    chosen_network: 'AIRTEL',
    cardOrCash: 'cash',
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(DEMO_PHONE, { exact: true })).toBeVisible();
  await expect(page.getByText('Contact us: +234 700 000 0000')).toBeVisible();
  await expect(page.getByText('support@orvantelix.example')).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/profile.png' });
  await expect(page).toHaveTitle('Profile – ORVANTELIX');
  await expectAccessible(page, STATES.profile);

  await page.getByRole('button', { name: 'Log out' }).click();
  // The signed-out tabs are awaited before storage is read, because storedKeys takes a single
  // reading and does not retry.
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
  // The session pair is gone, yet redirectIndex stays '3' although the shell now shows Home.
  expect(await storedKeys(page)).toEqual({
    deviceUUId: null,
    devicePhoneNumber: null,
    redirectIndex: '3',
    chosen_network: 'AIRTEL',
    cardOrCash: 'cash',
  });
});

test('both screens are laid out for a wide window', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await page.goto('/');
  await expectMiddle(page, 'MTN');
  await page.screenshot({ path: 'test-results/e2e/index-wide.png' });

  // The page is already open signed out. The seeding script added here takes effect with the next
  // goto, which loads the app again with the session.
  await signInDemo(page, request, { redirectIndex: '3' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/profile-wide.png' });
});

test('from the keyboard the middle card alone takes the focus, holds the turns, and Enter chooses', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '0' });
  await page.clock.install();
  await page.goto('/');
  await expectMiddle(page, 'MTN');
  // Tab through the page until a card has the focus: the first one reached is the middle one.
  let focused: string | null = null;
  // Stops at the first network name or after 20 presses. An element without a label counts as no
  // match, and if no card is reached the check below fails.
  for (let i = 0; i < 20 && !NETWORKS.includes(focused ?? ''); i++) {
    await page.keyboard.press('Tab');
    focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  }
  expect(focused).toBe('MTN');
  // The next stop must not be another card: the side cards have to stay out of the tab order.
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
  ).not.toMatch(/^(GLO|AIRTEL|9MOBILE)$/);
  // Returns to the MTN card, as the hold and the choice below need the focus on it.
  await page.keyboard.press('Shift+Tab');

  // While the card has the focus the carousel does not turn away from it.
  await page.clock.runFor(8000);
  expect(await middleCard(page)).toBe('MTN');
  // A single Enter chooses, where the mouse needs a double click.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'VTU' })).toHaveAttribute('aria-selected', 'true');
  expect((await storedKeys(page)).chosen_network).toBe('MTN');
});

test('a mouse over the carousel holds its turns until it leaves', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expectMiddle(page, 'MTN');
  const box = (await page.getByTestId('network-carousel').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(8000);
  expect(await middleCard(page)).toBe('MTN');
  // 150 pixels below the carousel's lower edge, so the pointer has clearly left it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 150);
  // A whole cycle after the pointer left, the carousel has made one turn and no more.
  await page.clock.runFor(3500);
  await expectMiddle(page, 'GLO');
});
