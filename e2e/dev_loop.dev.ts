// `npm run dev` in a browser: the page and its live-reload socket come from Expo's dev server,
// the version check and the sign-in from the backend on the same origin, and the console stays
// free of warnings and errors.
import { expect, test, DEMO_PASSCODE, DEMO_PHONE } from './fixtures';

const NATIVE_DRIVER_WARNING = /^Animated: `useNativeDriver` is not supported/;

test('the development loop serves the app, which passes the version check and signs in', async ({
  page,
}) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') complaints.push(message.text());
  });
  page.on('pageerror', (error) => complaints.push(error.message));
  const backendReplies: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/backend/'))
      backendReplies.push(response.status());
  });
  const liveReload = page.waitForEvent('websocket', (socket) => socket.url().includes('/hot'));

  await page.goto('/', { timeout: 150_000 });
  // The signed-out shell shows only once the version check has been answered.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 60_000 });
  const socket = await liveReload;
  expect(new URL(socket.url()).host).toBe(new URL(page.url()).host);
  expect(socket.isClosed()).toBe(false);
  expect(complaints, 'warnings and errors in the console at start').toEqual([]);

  await page.getByRole('tab', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByLabel('Passcode character 1', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO_PASSCODE);
  await expect(page.getByRole('alert')).toHaveText('Passcode is correct');
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();

  expect(backendReplies.length).toBeGreaterThan(0);
  expect(backendReplies.filter((status) => status !== 200)).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  // Paper's own button spinner asks for the native driver, which react-native-web warns about
  // once and then runs in JavaScript; nothing else may reach the console.
  expect(complaints.filter((text) => !NATIVE_DRIVER_WARNING.test(text))).toEqual([]);
});
