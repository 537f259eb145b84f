// The web build's service worker: it keeps the app shell for later starts and an offline one,
// and never keeps anything of the backend.
import { type Page } from '@playwright/test';

import { expect, test, newPhoneNumber, signInNewCustomerWithAvatar } from './fixtures';

/** Opens the app and waits until its service worker has kept the shell. */
async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });

test('an offline start reaches the "No connection" screen at once, and goes on once online', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  expect(await keptAddresses(page)).toContain('/');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'No connection' })).toBeVisible({
    timeout: 5_000,
  });

  // The screen tries again by itself as the browser comes back online.
  await context.setOffline(false);
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible();
});

test('a later start takes the page, its script and its fonts from the kept copies', async ({
  page,
}) => {
  await firstVisit(page);
  const shell: [string, boolean][] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (['document', 'script', 'font'].includes(kind)) {
      shell.push([new URL(response.url()).pathname, response.fromServiceWorker()]);
    }
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MTN' })).toBeVisible();
  expect(shell.map(([address]) => address)).toContain('/');
  expect(shell.filter(([, kept]) => !kept)).toEqual([]);
});

test("nothing the backend sends is ever kept, not even the customer's own avatar", async ({
  page,
  request,
}) => {
  // A new customer with an avatar, signed in through the backend as the app would be.
  await signInNewCustomerWithAvatar(
    page,
    request,
    { phoneNumber: newPhoneNumber('0814'), firstName: 'Ngozi', passcode: 'Nq4#t8' },
    { redirectIndex: '2' },
  );

  await firstVisit(page);
  // From the second start on the service worker sees every request of the page.
  const avatar = page.waitForResponse((response) =>
    response.url().includes('/backend/userAvatars/'),
  );
  await page.reload();
  await expect(page.getByText('Hello, Ngozi!')).toBeVisible();
  expect((await avatar).ok()).toBe(true);
  await page.getByRole('tab', { name: 'VTU' }).click();
  await expect(page.getByRole('button', { name: 'Buy Data' })).toBeVisible();

  const kept = await keptAddresses(page);
  expect(kept).toContain('/');
  expect(kept.filter((address) => address.startsWith('/backend/'))).toEqual([]);
});
