// Shared pieces of the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PHONE = '08031234567';
export const DEMO_PASSCODE = '246810';

/** The address of the backend that refuses this app version. */
export function refusingBaseUrl(baseURL: string | undefined): string {
  const url = new URL(baseURL ?? 'http://127.0.0.1:8791/');
  url.port = String(Number(url.port) + 1);
  return url.toString();
}

/** Opens the app and waits until the shell shows its bottom bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** A fresh, valid Nigerian mobile number for a journey that registers a customer. */
export function freshPhoneNumber(): string {
  const tail = String(Date.now() % 1e8).padStart(8, '0');
  return `0813${tail.slice(-7)}`;
}

export type DemoSession = { phoneNumber: string; deviceUUId: string };

/** Posts one action the way the app does and gives the trimmed reply text. */
export async function postAction(
  request: APIRequestContext,
  fields: Record<string, string>,
): Promise<string> {
  const reply = await request.post('/backend/api.php', {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    data: JSON.stringify(fields),
  });
  return (await reply.text()).trim();
}

/**
 * Signs the demo customer in through the backend and stores the session pair (and `extra`
 * preferences) as the app would, before the page's first load.
 */
export async function signInDemo(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, string> = {},
): Promise<DemoSession> {
  const verdict = await postAction(request, {
    phoneNumber: DEMO_PHONE,
    otp: DEMO_PASSCODE,
    action: 'confirmOTP',
  });
  expect(verdict).toBe('true');
  // The identifier goes only to whoever sends the passcode just confirmed.
  const deviceUUId = await postAction(request, {
    phoneNumber: DEMO_PHONE,
    action: 'updateDeviceUUId',
    otp: DEMO_PASSCODE,
  });
  expect(deviceUUId).not.toBe('error');
  const stored = { deviceUUId, devicePhoneNumber: DEMO_PHONE, ...extra };
  await page.addInitScript((values) => {
    // Only the first load starts from these values; later loads keep what the app stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  return { phoneNumber: DEMO_PHONE, deviceUUId };
}

/** The balance the backend holds now. */
export async function walletBalanceOf(
  request: APIRequestContext,
  session: DemoSession,
): Promise<number> {
  const reply = JSON.parse(await postAction(request, { ...session, action: 'getWalletBalance' }));
  return reply.wallet_balance as number;
}
