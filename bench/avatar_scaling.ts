// Prints what the avatar scaling costs and saves in the web build, in the Chromium found on this
// machine: for phone-sized photos, the time from choosing the picture to the avatar circle
// showing the scaled JPEG, beside the floor of showing the same picture whole (what a picture
// sent as chosen costs), and the bytes each sends with their time on a Fast 3G uplink; on this
// machine's CPU and on one slowed 4× as for a phone. Figures only; nothing here asserts on time.
//
//   npm run build:web && node --import tsx bench/avatar_scaling.ts [runs]
import { chromium, type Page } from '@playwright/test';

import { CPU_SLOWDOWN, FAST_3G } from './browser_runs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startServer } from '../server/index';

type Photo = { name: string; width: number; height: number; bytes: Buffer };

/** A photo-like JPEG made in the page: smooth light, a little grain, quality 0.92. */
async function makePhoto(page: Page, width: number, height: number): Promise<Photo> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const light = context.createLinearGradient(0, 0, w, h);
      light.addColorStop(0, '#d98b4a');
      light.addColorStop(0.5, '#6a9fd4');
      light.addColorStop(1, '#2f5d2f');
      context.fillStyle = light;
      context.fillRect(0, 0, w, h);
      const pixels = context.getImageData(0, 0, w, h);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const grain = (Math.random() - 0.5) * 40;
        pixels.data[i] += grain;
        pixels.data[i + 1] += grain;
        pixels.data[i + 2] += grain;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.92),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 8000));
      }
      return btoa(text);
    },
    [width, height] as const,
  );
  return {
    name: `photo-${width}x${height}.jpg`,
    width,
    height,
    bytes: Buffer.from(base64, 'base64'),
  };
}

/** From the file chosen to the avatar circle showing the scaled JPEG; the bytes it would send. */
async function appRun(page: Page, photo: Photo): Promise<{ ms: number; sent: number }> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose avatar picture' }).click();
  const files = await chooser;
  const start = Date.now();
  await files.setFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: photo.bytes });
  const avatar = page.getByRole('button', { name: 'Choose avatar picture' }).locator('img');
  await page.waitForFunction(
    ([img, seen]) => {
      const element = img as HTMLImageElement;
      return element.src !== seen && element.complete && element.naturalWidth === 1024;
    },
    [await avatar.elementHandle(), await avatar.getAttribute('src')] as const,
    { polling: 'raf' },
  );
  const ms = Date.now() - start;
  const sent = await avatar.evaluate(
    async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).size,
  );
  return { ms, sent };
}

/** The floor: the same picture chosen in a plain file input and shown whole, as it is. */
async function floorRun(page: Page, photo: Photo): Promise<number> {
  await page.evaluate(() => {
    document.getElementById('floor')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'floor';
    const img = document.createElement('img');
    img.id = 'floor-img';
    img.style.width = '75px';
    input.addEventListener('change', () => {
      img.src = URL.createObjectURL((input.files as FileList)[0]);
    });
    const box = document.createElement('div');
    box.id = 'floor';
    box.append(input, img);
    document.body.append(box);
  });
  const start = Date.now();
  await page
    .locator('#floor input')
    .setInputFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: photo.bytes });
  await page.waitForFunction(
    (width) => {
      const img = document.getElementById('floor-img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth === width;
    },
    photo.width,
    { polling: 'raf' },
  );
  return Date.now() - start;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${median} ms (${sorted[0]}–${sorted[sorted.length - 1]})`;
}

const uplinkSeconds = (bytes: number) => (bytes / FAST_3G.uploadThroughput).toFixed(1);

async function main() {
  const runs = Number(process.argv[2] ?? 7);
  const server = await startServer({ port: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 360, height: 740 },
      // The page's security policy refuses the probes' string evaluation; it changes nothing
      // these figures measure.
      bypassCSP: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'Choose avatar picture' }).waitFor();
    const cdp = await context.newCDPSession(page);
    for (const [width, height] of [
      [4000, 3000],
      [2048, 1536],
    ]) {
      const photo = await makePhoto(page, width, height);
      console.log(
        `${`${width} × ${height}`.padEnd(12)} chosen ${(photo.bytes.length / 1e6).toFixed(2)} MB` +
          ` (${uplinkSeconds(photo.bytes.length)} s up on Fast 3G)`,
      );
      for (const slowdown of [1, CPU_SLOWDOWN]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        const app: number[] = [];
        const floor: number[] = [];
        let sent = 0;
        for (let run = 0; run < runs; run++) {
          floor.push(await floorRun(page, photo));
          const result = await appRun(page, photo);
          app.push(result.ms);
          sent = result.sent;
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(
          `${''.padEnd(12)} CPU ${slowdown}×: scaled and shown ${summary(app)}, shown whole` +
            ` (floor) ${summary(floor)}; sent ${(sent / 1e3).toFixed(0)} KB (${uplinkSeconds(sent)} s up)`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
