// The development backend's checkout page forgives what real checkouts forgive: the card
// number grouped in fours as it is typed, the expiry in any common form, the fields kept after
// a refusal, and a declined card answered at once with the form for another card.
import { type FrameLocator, type Page } from '@playwright/test';

import { test, expect, signInDemo, walletBalanceOf } from './fixtures';

const SHOTS = 'test-results/e2e';

test.use({ viewport: { width: 360, height: 740 } });

async function openCheckout(page: Page, amount: string): Promise<FrameLocator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
  const checkout = page.frameLocator('iframe[title="Payment page"]');
  await expect(checkout.getByRole('heading', { name: 'ORVANTELIX test checkout' })).toBeVisible();
  return checkout;
}

test('the checkout groups the number, keeps what was typed and lets another card pay', async ({
  page,
  request,
}) => {
  const session = await signInDemo(page, request, { redirectIndex: '2' });
  const before = await walletBalanceOf(request, session);
  const checkout = await openCheckout(page, '1200');
  const number = checkout.getByLabel('Card number');

  // Typed digit by digit, the number falls into groups of four.
  await number.pressSequentially('4000000000000002');
  await expect(number).toHaveValue('4000 0000 0000 0002');
  await checkout.getByLabel('Expiry (MM/YY)').fill('1339');
  await checkout.getByLabel('CVV').fill('123');
  await checkout.getByRole('button', { name: /^Pay / }).click();

  // A month that does not exist: the number and expiry stay, the CVV is typed again.
  await expect(checkout.getByRole('alert')).toHaveText('Enter the expiry date as MM/YY.');
  await expect(number).toHaveValue('4000 0000 0000 0002');
  await expect(checkout.getByLabel('Expiry (MM/YY)')).toHaveValue('1339');
  // The field in error says so (a browser keeps the focus out of a framed page of another site).
  await expect(checkout.getByLabel('Expiry (MM/YY)')).toHaveAttribute('aria-invalid', 'true');
  await expect(checkout.getByLabel('CVV')).toHaveValue('');

  // "1229"-style expiries are read as month and year; this card is declined at once.
  await checkout.getByLabel('Expiry (MM/YY)').fill('1239');
  await checkout.getByLabel('CVV').fill('123');
  // At once: the reply to the press itself is the form again with the decline, with no page
  // in between that waits or asks again.
  const checkoutPosts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/checkout/'))
      checkoutPosts.push(request.url());
  });
  const answer = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().includes('/checkout/'),
  );
  await checkout.getByRole('button', { name: /^Pay / }).click();
  const reply = await answer;
  expect(reply.status()).toBe(402);
  expect(await reply.text()).toContain(
    'Your card was declined. Try another card, or cancel the payment.',
  );
  await expect(checkout.getByRole('alert')).toHaveText(
    'Your card was declined. Try another card, or cancel the payment.',
  );
  expect(checkoutPosts).toHaveLength(1);
  await expect(number).toHaveValue('');
  await page.screenshot({ path: `${SHOTS}/checkout-declined.png` });

  // Another card pays.
  await number.fill('4084084084084081');
  await checkout.getByLabel('Expiry (MM/YY)').fill('12 / 39');
  await checkout.getByLabel('CVV').fill('321');
  await checkout.getByRole('button', { name: /^Pay / }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await expect.poll(() => walletBalanceOf(request, session)).toBe(before + 1200);
});
