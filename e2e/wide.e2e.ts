// A wide browser window: the whole app, bars, dialogs and menus included, keeps to a centred
// column 600 px wide; nothing in it is cut at the column's edges.
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { test, expect, openApp, signInDemo } from './fixtures';

const SHOTS = 'test-results/e2e';
const COLUMN = 600;

test.use({ viewport: { width: 1280, height: 800 } });

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Edges are in viewport pixels: a box with x 340 and width 600 gives left 340 and right 940. An
 * element that is not visible has no box, and the error then names the selector.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

/** Texts drawn past the column's sides, other than those in a sideways scroller. */
async function textsPastTheColumn(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this file's scope and returns
  // plain strings.
  return page.evaluate(() => {
    const column = document.getElementById('root')!.getBoundingClientRect();
    const past: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      // Only elements with a non-blank text node of their own count, so a container is not
      // reported for text that belongs to its descendants.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // A box of at most 1 px each way shows no readable text, so its position does not matter.
      if (box.width <= 1 && box.height <= 1) continue;
      let scrolls = false;
      // One ancestor that scrolls sideways is enough, since text there may rightly lie past the
      // edge until scrolled to.
      for (let up = element.parentElement; up && !scrolls; up = up.parentElement) {
        scrolls = ['auto', 'scroll'].includes(getComputedStyle(up).overflowX);
      }
      if (scrolls) continue;
      // One pixel of slack absorbs fractional layout: with a column from 340 to 940, a left edge
      // of 339.5 passes and 338 is reported.
      if (box.left < column.left - 1 || box.right > column.right + 1) {
        past.push(element.textContent!.trim().slice(0, 60));
      }
    }
    return past;
  });
}

/**
 * Holds only for the 1280 px viewport set above, where the column starts at (1280 - 600) / 2 =
 * 340. `name` labels the failures and the screenshot file.
 */
async function expectInColumn(page: Page, name: string) {
  const column = await boxOf(page, '#root');
  expect(column.right - column.left).toBe(COLUMN);
  expect(column.left).toBe((1280 - COLUMN) / 2);
  for (const landmark of ['[role="banner"]', '[role="navigation"]']) {
    const box = await boxOf(page, landmark);
    expect(box.left, `${name}: ${landmark}`).toBeGreaterThanOrEqual(column.left);
    expect(box.right, `${name}: ${landmark}`).toBeLessThanOrEqual(column.right);
  }
  expect(await textsPastTheColumn(page), name).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/wide-${name}.png` });
}

test('a wide window shows the app in a centred column, bars and menus included', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expectInColumn(page, 'home');
  await expectAccessible(page, 'wide window');

  await signInDemo(page, request, { redirectIndex: '1' });
  await page.goto('/');
  // The texts are measured once, without retrying, so the screen must be drawn first; a blank one
  // would have nothing to report.
  await expect(page.getByRole('button', { name: 'Buy Data' })).toBeVisible();
  await expectInColumn(page, 'data');

  // A menu opens under its combo box, inside the column.
  const chooser = page.getByRole('combobox', { name: 'Choose Data Network' });
  await chooser.click();
  const list = page.getByRole('listbox', { name: 'Choose Data Network' });
  await expect(list).toBeVisible();
  const anchor = await chooser.boundingBox();
  const menu = await list.boundingBox();
  expect(Math.abs(menu!.x - anchor!.x)).toBeLessThanOrEqual(8);
  await expectInColumn(page, 'data-chooser');
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByText('Wallet balance')).toBeVisible();
  // Without `exact`, the name would also match any button whose label merely contains "Deposit".
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Enter the Amount to deposit' })).toBeVisible();
  await expectInColumn(page, 'deposit-dialog');
});

test('a phone-sized window has no column', async ({ page }) => {
  // Overrides the file's wide viewport for this test. At 412 px the window is narrower than the
  // 600 px column, so the root must span it from edge to edge.
  await page.setViewportSize({ width: 412, height: 860 });
  await openApp(page);
  const root = await boxOf(page, '#root');
  expect([root.left, root.right]).toEqual([0, 412]);
});
