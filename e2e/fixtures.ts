// Shared pieces of the browser journeys.
import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { e2eDataDir } from './data_dir';

// What the page's security headers refuse, and headers the browser cannot read, show in its
// console (the violation events of every frame are written there too): a journey that meets
// one fails, so that a policy never breaks the app unseen.
const POLICY_MESSAGE = /Content[- ]Security[- ]Policy|Permissions-Policy|securitypolicyviolation/i;

/**
 * Every journey's test: Playwright's own, failing on any security policy message but those a
 * journey expects (`test.use({ expectedPolicyMessages: [...] })`).
 */
export const test = base.extend<{ expectedPolicyMessages: RegExp[]; policyGuard: void }>({
  expectedPolicyMessages: [[], { option: true }],
  policyGuard: [
    async ({ page, expectedPolicyMessages }, use) => {
      const messages: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (POLICY_MESSAGE.test(text) && !expectedPolicyMessages.some((m) => m.test(text))) {
          messages.push(text);
        }
      });
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(
            `securitypolicyviolation: ${event.violatedDirective} blocked ${event.blockedURI}`,
          ),
        ),
      );
      await use();
      expect(messages, 'security policy messages in the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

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

/**
 * Waits until nothing on the page moves, changes size or fades for a few animation frames in a
 * row: an opening animation has ended and the layout has settled on its sizes. Not for a page
 * whose clock is installed, where the animations stand still until the clock runs.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scope = window as unknown as { stillFrames?: { last: string; count: number } };
      const state = (scope.stillFrames ??= { last: '', count: 0 });
      const now = Array.from(document.querySelectorAll<HTMLElement>('body *'), (element) => {
        const box = element.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height},${element.style.opacity}`;
      }).join(';');
      state.count = now === state.last ? state.count + 1 : 0;
      state.last = now;
      if (state.count < 4) return false;
      delete scope.stillFrames;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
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

/** Presses Tab (Shift+Tab with `back`) until `target` has the keyboard focus. */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 40 }: { back?: boolean; max?: number } = {},
): Promise<void> {
  for (let presses = 0; presses <= max; presses++) {
    if (await target.evaluate((element) => element === element.ownerDocument.activeElement)) {
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${max} presses of ${back ? 'Shift+Tab' : 'Tab'} never reached ${target}`);
}

/**
 * Adds a card trade for the demo customer with the backend's admin command, as the service's
 * staff would, and gives its id.
 */
export function addDemoTrade(cardType: string, status: number): number {
  const port = Number(process.env.E2E_PORT ?? 8791);
  const admin = spawnSync(
    'node',
    [
      '--import',
      'tsx',
      'server/admin.ts',
      'add-trade',
      DEMO_PHONE,
      cardType,
      'USD',
      '25',
      '1450',
      '36250',
      String(status),
    ],
    {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, DATA_DIR: path.join(e2eDataDir(port), 'accepting') },
      encoding: 'utf8',
    },
  );
  const id = /trade (\d+)/.exec(admin.stdout)?.[1];
  if (admin.status !== 0 || !id)
    throw new Error(`add-trade failed: ${admin.stdout}${admin.stderr}`);
  return Number(id);
}

/** A fresh number with the given prefix ("0813"), unlikely to meet another journey's. */
export function newPhoneNumber(prefix: string): string {
  const digits =
    `${Date.now() % 1e4}`.padStart(4, '0') + `${Math.floor(Math.random() * 1e3)}`.padStart(3, '0');
  return `${prefix}${digits}`.slice(0, 11);
}

/**
 * Registers a new customer with the app icon as her avatar, through the backend as the app
 * would, and stores her session pair (and `extra` preferences) before the page's first load.
 */
export async function signInNewCustomerWithAvatar(
  page: Page,
  request: APIRequestContext,
  customer: { phoneNumber: string; firstName: string; passcode: string },
  extra: Record<string, string> = {},
): Promise<DemoSession> {
  const { phoneNumber, firstName, passcode } = customer;
  const registered = await request.post('/backend/upload_avatar.php', {
    multipart: {
      phoneNumber,
      firstName,
      lastName: passcode,
      email: `${phoneNumber}@example.com`,
      state: '',
      lga: '',
      city: '',
      address: '',
      date: '',
      gender: '',
      referee: passcode,
      image: phoneNumber,
      file: {
        name: 'me.png',
        mimeType: 'application/octet-stream',
        buffer: readFileSync('assets/icon.png'),
      },
    },
  });
  expect((await registered.json()).status).toBe('success');
  const deviceUUId = await postAction(request, {
    phoneNumber,
    action: 'updateDeviceUUId',
    otp: passcode,
  });
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { deviceUUId, devicePhoneNumber: phoneNumber, ...extra },
  );
  return { phoneNumber, deviceUUId };
}
