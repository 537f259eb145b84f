// The profile's support contacts open the dialler and the mail app: in a browser they are
// links to tel: and mailto: addresses, with their own names for screen readers.

import { expectAccessible } from './axe';
import { test, expect, signInDemo } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

test('the support number and e-mail are links', async ({ page, request }) => {
  await signInDemo(page, request, { redirectIndex: '3' });
  await page.goto('/');
  const call = page.getByRole('link', { name: 'Call support' });
  const mail = page.getByRole('link', { name: 'E-mail support' });
  await expect(call).toHaveText('Contact us: +234 700 000 0000');
  await expect(call).toHaveAccessibleName('Call support, Contact us: +234 700 000 0000');
  await expect(call).toHaveAttribute('href', 'tel:+2347000000000');
  await expect(mail).toHaveText('support@orvantelix.example');
  await expect(mail).toHaveAttribute('href', 'mailto:support@orvantelix.example');
  // Each is a finger's target, 48 px tall at least, and they do not touch.
  const [callBox, mailBox] = [await call.boundingBox(), await mail.boundingBox()];
  expect(callBox?.height).toBeGreaterThanOrEqual(48);
  expect(mailBox?.height).toBeGreaterThanOrEqual(48);
  expect(mailBox!.y).toBeGreaterThan(callBox!.y + callBox!.height);
  // Both are reached with the keyboard, after "Log out", the lock switch and the language.
  await page.getByRole('switch', { name: 'Lock the app' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Language, English' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(call).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(mail).toBeFocused();
  await expectAccessible(page, 'profile contacts');
});
