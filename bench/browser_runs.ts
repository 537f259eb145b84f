// Loads of a web build in Chromium for the delivery benchmark: when things appear on the page,
// and how many bytes cross the network, counted by a proxy in front of the server.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/find_chromium.mjs';

export const chromiumPath = findChromium() ?? '/usr/bin/chromium';

const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-gpu',
];

/** Lighthouse's "Slow 4G" (DevTools' Fast 3G): 562.5 ms round trip, 1.47 Mbit/s down, 4× CPU. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** What to wait for on the page: for each named moment a CSS selector, and maybe its text. */
export type Marks = Record<string, string | { selector: string; text: string }>;

export type LoadTimes = Record<string, number> & {
  firstPaint: number;
  firstContentfulPaint: number;
};

// Runs in the page before its own scripts: notes when each selector first matches an element
// with a size, taken after the frame that shows it (a timeout queued from the next frame).
// Plain text, so that nothing the TypeScript loader adds to functions reaches the page.
const WATCH_MARKS = `(marks) => {
  const seen = {};
  window.__marks = seen;
  const observer = new MutationObserver(() => {
    if (Object.keys(seen).length === Object.keys(marks).length) observer.disconnect();
    for (const [name, mark] of Object.entries(marks)) {
      if (name in seen) continue;
      const { selector, text } = typeof mark === 'string' ? { selector: mark, text: null } : mark;
      const element = Array.from(document.querySelectorAll(selector)).find(
        (candidate) => text === null || candidate.textContent === text,
      );
      if (!element || element.getBoundingClientRect().width === 0) continue;
      seen[name] = -1;
      requestAnimationFrame(() => setTimeout(() => (seen[name] = performance.now()), 0));
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  window.__paints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}`;

const watchMarks = (marks: Marks) => `(${WATCH_MARKS})(${JSON.stringify(marks)});`;

async function readTimes(page: Page, marks: Marks, timeoutMs: number): Promise<LoadTimes> {
  const names = JSON.stringify(Object.keys(marks));
  await page.waitForFunction(
    `${names}.every((name) => ((window.__marks ?? {})[name] ?? -1) >= 0)`,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  // The paint entries arrive a little after the frame; a page that never paints text has none.
  await page
    .waitForFunction(`'first-contentful-paint' in (window.__paints ?? {})`, undefined, {
      timeout: 3000,
    })
    .catch(() => {});
  const times = await page.evaluate(`({
    ...window.__marks,
    firstPaint: window.__paints['first-paint'] ?? null,
    firstContentfulPaint: window.__paints['first-contentful-paint'] ?? null,
  })`);
  return Object.fromEntries(
    Object.entries(times as Record<string, number | null>).map(([k, v]) => [k, v ?? Number.NaN]),
  ) as LoadTimes;
}

/** A browser with a profile of its own in a fresh folder, removed again by `close`. */
export async function freshProfile(
  options: { offline?: boolean } = {},
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    headless: true,
    args: BROWSER_ARGS,
    viewport: { width: 412, height: 860 },
    offline: options.offline,
    // The page's security policy refuses the probes' string evaluation; it changes nothing
    // these figures measure.
    bypassCSP: true,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

type LoadOptions = {
  throttle?: boolean;
  timeoutMs?: number;
  /**
   * Keys in the origin's storage before the page's first script runs (a stored session, say),
   * and nothing else: no request leaves before the page's own.
   */
  localStorage?: Record<string, string>;
};

/** Loads `url` in `page`, over a Fast-3G-class link and a slow CPU with `throttle`, timed. */
async function timedLoad(
  context: BrowserContext,
  page: Page,
  url: string,
  marks: Marks,
  options: LoadOptions,
): Promise<LoadTimes> {
  if (options.localStorage) {
    // Only once: what the page itself stores afterwards stays as it leaves it.
    const values = JSON.stringify(options.localStorage);
    await page.addInitScript(
      `if (!sessionStorage.getItem('__stored')) {
        sessionStorage.setItem('__stored', '1');
        for (const [key, value] of Object.entries(${values})) localStorage.setItem(key, value);
      }`,
    );
  }
  await page.addInitScript(watchMarks(marks));
  if (options.throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.goto(url, { waitUntil: 'commit' });
  return readTimes(page, marks, options.timeoutMs ?? 60_000);
}

/** One cold load in a fresh profile; with `throttle`, over a Fast-3G-class link and a slow CPU. */
export async function coldLoad(
  url: string,
  marks: Marks,
  options: LoadOptions = {},
): Promise<LoadTimes> {
  const { context, close } = await freshProfile();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await timedLoad(context, page, url, marks, options);
  } finally {
    await close();
  }
}

/**
 * A later visit: a first load in a fresh profile, left until its service worker has kept its
 * files, then a second load in a new tab of the same profile, timed; with `throttle`, the second
 * load runs over a Fast-3G-class link and a slow CPU.
 */
export async function repeatLoad(
  url: string,
  marks: Marks,
  options: LoadOptions = {},
): Promise<LoadTimes> {
  const { context, close } = await freshProfile();
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await timedLoad(context, first, url, marks, { timeoutMs: options.timeoutMs });
    await first.evaluate(`(async () => {
      if (!navigator.serviceWorker) return;
      await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((resolve) => setTimeout(resolve, 15000)),
      ]);
    })()`);
    // The worker keeps its files after it is ready; the page has nothing left to ask for then.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await first.close();

    return await timedLoad(context, await context.newPage(), url, marks, options);
  } finally {
    await close();
  }
}

/**
 * A TCP proxy that counts the bytes the server sends to the browser. It listens first, so that
 * the server can be told the address browsers reach it by; `connectTo` names the server.
 */
export async function countingProxy(): Promise<{
  url: string;
  connectTo: (target: string) => void;
  received: () => number;
  /** Requests sent to the server (one request a chunk, as browsers send them). */
  requests: () => number;
  reset: () => void;
  lastActivity: () => number;
  close: () => Promise<void>;
}> {
  let target: URL | null = null;
  let bytes = 0;
  let requests = 0;
  let last = performance.now();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    if (!target) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk) => {
      bytes += chunk.length;
      last = performance.now();
    });
    client.on('data', (chunk: Buffer) => {
      last = performance.now();
      if (/^(GET|POST|HEAD|PUT|DELETE|OPTIONS) /.test(chunk.subarray(0, 8).toString('latin1'))) {
        requests += 1;
      }
    });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    connectTo: (url) => {
      target = new URL(url);
    },
    received: () => bytes,
    requests: () => requests,
    reset: () => {
      bytes = 0;
      requests = 0;
    },
    lastActivity: () => last,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

async function quiet(proxy: { lastActivity: () => number }, ms: number, limitMs = 30_000) {
  const start = performance.now();
  while (performance.now() - proxy.lastActivity() < ms && performance.now() - start < limitMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function settle(page: Page, marks: Marks, proxy: { lastActivity: () => number }) {
  await readTimes(page, marks, 60_000);
  // A service worker, if the page has one, fills its cache after the page has loaded.
  await page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, 15000)),
    ]);
  })()`);
  await quiet(proxy, 2000);
}

export type Visits = {
  firstVisitBytes: number;
  firstVisitRequests: number;
  secondVisitBytes: number;
  secondVisitRequests: number;
  /** Per offline start, milliseconds until it showed `offlineMark`; NaN when it never did. */
  offlineStartMs: number[];
};

/**
 * A first visit in a fresh profile, a second one in a new tab of the same profile, and
 * `offlineStarts` offline starts after that, each in a new tab: bytes over the network for the
 * first two, time for the others.
 */
export async function visits(
  proxy: Awaited<ReturnType<typeof countingProxy>>,
  marks: Marks,
  offlineMark: Marks[string],
  offlineStarts: number,
): Promise<Visits> {
  const { context, close } = await freshProfile();
  try {
    proxy.reset();
    const first = context.pages()[0] ?? (await context.newPage());
    await first.addInitScript(watchMarks(marks));
    await first.goto(proxy.url, { waitUntil: 'commit' });
    await settle(first, marks, proxy);
    const firstVisitBytes = proxy.received();
    const firstVisitRequests = proxy.requests();
    await first.close();

    proxy.reset();
    const second = await context.newPage();
    await second.addInitScript(watchMarks(marks));
    await second.goto(proxy.url, { waitUntil: 'commit' });
    await settle(second, marks, proxy);
    const secondVisitBytes = proxy.received();
    const secondVisitRequests = proxy.requests();
    await second.close();

    const offlineStartMs: number[] = [];
    await context.setOffline(true);
    for (let i = 0; i < offlineStarts; i++) {
      const offline = await context.newPage();
      try {
        await offline.addInitScript(watchMarks({ offline: offlineMark }));
        await offline.goto(proxy.url, { waitUntil: 'commit', timeout: 10_000 });
        offlineStartMs.push((await readTimes(offline, { offline: offlineMark }, 15_000)).offline);
      } catch {
        offlineStartMs.push(Number.NaN);
      } finally {
        await offline.close();
      }
    }
    return {
      firstVisitBytes,
      firstVisitRequests,
      secondVisitBytes,
      secondVisitRequests,
      offlineStartMs,
    };
  } finally {
    await close();
  }
}
