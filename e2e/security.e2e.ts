// The page's security headers in the browser: the app runs under them with every picture in
// place, and no page, not even one of its own site, can show it in a frame.

import { expect, signInDemo, test, newPhoneNumber, signInNewCustomerWithAvatar } from './fixtures';

// The refusal to frame the app is the one policy message these journeys expect.
test.use({ expectedPolicyMessages: [/frame-ancestors 'none'/] });

const FRAMING_PAGE = `<!doctype html>
<html><head><title>Framing</title></head><body>
<h1>A page of the same site</h1>
<iframe title="The app" src="/" width="400" height="700"></iframe>
</body></html>`;

test('no page shows the app in a frame, not even one of its own site', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  // Served from the app's own origin, as a page elsewhere on the site would be.
  await page.route('**/framing.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FRAMING_PAGE }),
  );
  const refused = page.waitForEvent('console', (message) =>
    /frame-ancestors 'none'/.test(message.text()),
  );
  await page.goto('/framing.html');
  await refused;
  const app = page.frameLocator('iframe[title="The app"]');
  await expect(page.getByRole('heading', { name: 'A page of the same site' })).toBeVisible();
  // The browser has refused the frame (above), so nothing of the app can have drawn in it.
  await expect(app.getByRole('tab', { name: 'Wallet' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Deposit' })).toHaveCount(0);
});

test('the signed-in app loads under its policy, with its avatar and every card picture', async ({
  page,
  request,
}) => {
  // A customer with an avatar of her own, signed in as the app would be.
  await signInNewCustomerWithAvatar(
    page,
    request,
    { phoneNumber: newPhoneNumber('0815'), firstName: 'Ifeoma', passcode: 'Zq8#m2' },
    { redirectIndex: '2' },
  );

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByText('Hello, Ifeoma!')).toBeVisible();
  // Every picture on the screen has loaded: none was refused.
  const pictures = async () =>
    page.locator('img').evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => ({
        path: new URL(img.src).pathname,
        shown: img.complete && img.naturalWidth > 0,
      })),
    );
  const notShown = async () => (await pictures()).filter((p) => !p.shown);
  await expect.poll(notShown).toEqual([]);
  expect((await pictures()).map((p) => p.path)).toContainEqual(
    expect.stringMatching(/^\/backend\/userAvatars\/[0-9a-f]{32}\.png$/),
  );
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'MTN' })).toBeVisible();
  await expect.poll(notShown).toEqual([]);
  expect((await pictures()).map((p) => p.path)).toContain('/backend/cardimages/MTN.png');
  await page.screenshot({ path: 'test-results/e2e/security-home.png' });
});
