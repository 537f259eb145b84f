// Shared pieces of the browser journeys.
import { expect, type Page } from '@playwright/test';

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
