// Buying for another number and the amount fields on a 360 px phone: the network hint, the
// recent numbers after a purchase for another number, an amount in kobo refused in both amount
// fields, and a registration whose large picture reaches the backend as a scaled JPEG.
import { type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';

import { expectAccessible, STATES } from './axe';
import {
  test,
  expect,
  DEMO_PHONE,
  openApp,
  signInDemo,
  walletBalanceOf,
  untilStill,
} from './fixtures';
import { encodePng } from '../scripts/server_pictures';

const SHOTS = 'test-results/e2e';
const OTHER = '08051234567';
const HINT = `${OTHER} looks like a GLO number. Numbers can move between networks: check before you buy.`;
const WHOLE_NAIRA = 'Please enter the amount in whole naira.';

// The demo customer has one device identifier at a time, so these journeys run one by one.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 360, height: 740 } });

const chooserOf = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

async function choose(page: Page, chooser: string, item: string) {
  await chooserOf(page, chooser).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

/**
 * Both pictures of a state: at 360 px, and with every text at twice its size, each with `view`
 * scrolled into sight.
 */
async function shoot(page: Page, name: string, view?: Locator) {
  await view?.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/buying-${name}.png`, fullPage: true });
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      element.dataset.size = element.style.fontSize;
      element.dataset.line = element.style.lineHeight;
      element.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * 2}px`;
    }
  });
  await untilStill(page);
  await view?.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/buying-${name}-text200.png`, fullPage: true });
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      element.style.fontSize = element.dataset.size ?? '';
      element.style.lineHeight = element.dataset.line ?? '';
    }
  });
}

test('airtime for another number: the hint, the purchase, then the number as a chip', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '1', chosen_network: 'MTN' });
  const before = await walletBalanceOf(request, session);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Airtime' }).click();
  // The signed-in number is an MTN one: no hint while MTN is chosen.
  await expect(page.getByText(/Numbers can move between networks/)).toHaveCount(0);

  await page.getByRole('checkbox', { name: 'Buy Airtime for a Third party.' }).click();
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  // Nothing bought for another number yet: no chips.
  await expect(page.getByRole('button', { name: /^Use / })).toHaveCount(0);
  await phone.fill(OTHER.slice(0, 10));
  await expect(page.getByText(/Numbers can move between networks/)).toHaveCount(0);
  await phone.fill(OTHER);
  const hint = page.getByText(HINT);
  await expect(hint).toBeVisible();
  // The hint sits under the network chooser, inside a polite live region.
  const chooserBox = await chooserOf(page, 'Choose Airtime Network').boundingBox();
  const hintBox = await hint.boundingBox();
  expect(hintBox!.y).toBeGreaterThan(chooserBox!.y + chooserBox!.height - 1);
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: HINT })).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Airtime Amount' }).fill('150');
  await shoot(page, 'hint', hint);
  await expectAccessible(page, STATES.networkHint);

  await choose(page, 'Choose Airtime Network', 'GLO');
  await expect(page.getByText(/Numbers can move between networks/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Buy Airtime' }).click();
  await page.getByRole('button', { name: /^Pay ₦ / }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Congratulations. Your Airtime purchase was successful',
  );
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  expect(await walletBalanceOf(request, session)).toBeCloseTo(before - 150, 2);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('recentNumbers')))!)).toEqual([
    OTHER,
  ]);

  // Back on the VTU tab the number is offered under the field, on both tabs.
  await page.getByRole('tab', { name: 'VTU' }).click();
  await page.getByRole('checkbox', { name: 'Buy Data for a Third party.' }).click();
  const chip = page.getByRole('button', { name: `Use ${OTHER}` });
  await expect(chip).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue('');
  await chip.click();
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(OTHER);
  await expect(
    page.getByText(`You are buying 0 GB of MTN data for ${OTHER} @ ₦0.00`),
  ).toBeVisible();
  // The chip works from the keyboard too.
  await page.getByRole('textbox', { name: 'Phone number' }).fill('');
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(OTHER);
  // The purchase's bar has gone by now.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shoot(page, 'chips', chip);
  await expectAccessible(page, STATES.recentNumbers);

  // Signing out forgets them with the session pair.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('recentNumbers'))).toBeNull();
});

test('an amount in kobo is refused in whole naira, typed or pasted, and nothing is sent', async ({
  page,
  request,
  context,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '1' });
  const before = await walletBalanceOf(request, session);
  const sent: string[] = [];
  page.on('request', (request) => {
    const action = /"action":"(\w+)"/.exec(request.postData() ?? '')?.[1];
    if (action) sent.push(action);
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Airtime' }).click();
  const airtime = page.getByRole('textbox', { name: 'Airtime Amount' });
  await airtime.pressSequentially('100.5.0');
  await expect(airtime).toHaveValue('100.50');
  await expect(
    page.getByText(`You are buying ₦100.50 of MTN Airtime for ${DEMO_PHONE}`),
  ).toBeVisible();
  const beforeBuy = sent.length;
  await page.getByRole('button', { name: 'Buy Airtime' }).click();
  await expect(page.getByRole('alert')).toHaveText(WHOLE_NAIRA);
  await expect(airtime).toHaveValue('100.50');
  expect(sent.slice(beforeBuy)).toEqual([]);
  await shoot(page, 'airtime-kobo', airtime);
  await expectAccessible(page, STATES.wholeNaira);

  // The deposit dialog, with the amount pasted as a customer copies it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  const amount = page.getByRole('textbox', { name: 'Amount' });
  await expect(amount).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('₦1,000.50'));
  await amount.focus();
  await page.keyboard.press('Control+V');
  await expect(amount).toHaveValue('1000.50');
  await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(WHOLE_NAIRA);
  // The dialog and the amount stay for the customer to correct.
  await expect(page.getByRole('dialog', { name: 'Enter the Amount to deposit' })).toBeVisible();
  await expect(amount).toHaveValue('1000.50');
  await shoot(page, 'deposit-kobo');
  await expectAccessible(page, STATES.wholeNairaDeposit);
  expect(sent).not.toContain('processAirtimeSale');
  expect(sent).not.toContain('getEmail');
  expect(await walletBalanceOf(request, session)).toBe(before);
});

/** A photo-like picture: 2400 × 1600 px of coloured noise, some 11 MB as PNG. */
function largePicture(): string {
  const width = 2400;
  const height = 1600;
  const rgb = randomBytes(width * height * 3);
  // A diagonal band, so that the scaled picture still shows a shape.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (Math.abs(x - y * 1.5) < 200) rgb.fill(40, (y * width + x) * 3, (y * width + x) * 3 + 3);
    }
  }
  const dir = 'test-results/e2e-pictures';
  mkdirSync(dir, { recursive: true });
  const file = `${dir}/large-photo.png`;
  writeFileSync(file, encodePng(width, height, rgb));
  return file;
}

/** The sides of a JPEG, from its first start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no start-of-frame marker');
}

test('a large picture is scaled and registered as a JPEG the backend keeps', async ({ page }) => {
  const picture = largePicture();
  const phone = `0816${`${Date.now()}`.slice(-7)}`;
  const uploads: { name: string; type: string; bytes: number; head: number[] }[] = [];
  await page.route('**/backend/upload_avatar.php', async (route) => {
    const text = (route.request().postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
    const part = /name="file"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)\r\n\r\n/.exec(text);
    if (part) {
      const start = part.index + part[0].length;
      uploads.push({
        name: part[1],
        type: part[2],
        bytes: text.indexOf('\r\n--', start) - start,
        head: [...Buffer.from(text.slice(start, start + 3), 'latin1')],
      });
    } else uploads.push({ name: '', type: '', bytes: text.length, head: [] });
    await route.continue();
  });

  await openApp(page);
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByRole('textbox', { name: 'Phone Number *Required' }).fill(phone);
  await page.getByRole('textbox', { name: 'Email *Required' }).fill(`${phone}@example.com`);
  await page.getByRole('textbox', { name: 'First Name *Required' }).fill('Adaeze');
  await page.getByLabel('Passcode', { exact: true }).fill('t5R8w2');
  await page.getByLabel('Passcode again', { exact: true }).fill('t5R8w2');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose avatar picture' }).click();
  await (await chooser).setFiles(picture);
  // The circle shows the scaled JPEG, the picture that will be sent.
  const avatar = page.getByRole('button', { name: 'Choose avatar picture' }).locator('img');
  await expect(avatar).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() =>
      avatar.evaluate(async (img: HTMLImageElement) => {
        const blob = await (await fetch(img.src)).blob();
        return { type: blob.type, width: img.naturalWidth, height: img.naturalHeight };
      }),
    )
    .toEqual({ type: 'image/jpeg', width: 1024, height: 683 });
  await shoot(page, 'registration-picture', avatar);

  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('alert').first()).toHaveText(
    'Registration successful. Welcome to ORVANTELIX!',
  );
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  // One part named after the chosen file with ".jpg", in the type the backend expects, holding
  // a JPEG well under a megabyte (the picture chosen is some 11 MB).
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({ name: 'large-photo.jpg', type: 'application/octet-stream' });
  expect(uploads[0].head).toEqual([0xff, 0xd8, 0xff]);
  expect(uploads[0].bytes).toBeLessThan(1024 * 1024);

  // The backend kept a JPEG of at most 1024 px a side under the new account.
  const session = await page.evaluate(() => ({
    deviceUUId: localStorage.getItem('deviceUUId') ?? '',
    phoneNumber: localStorage.getItem('devicePhoneNumber') ?? '',
  }));
  const details = await page.request.post('backend/api.php', {
    data: { ...session, action: 'fetchUserDetails' },
  });
  const { data } = await details.json();
  expect(data.profile_picture).toMatch(/\.jpg$/);
  const stored = await page.request.get(`backend/userAvatars/${data.profile_picture}`);
  const bytes = Buffer.from(await stored.body());
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(jpegSize(bytes)).toEqual({ width: 1024, height: 683 });
});
