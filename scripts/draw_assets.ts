// Draws the app's own pictures, each at the size of its largest use on screen, with @2x and @3x
// copies that the bundler hands to screens of that pixel density:
//   assets/icon.png       the busy screen's circle, 120 points grown to 1.2 times (also the
//                         36-point shell icon, the profile's and the fallbacks)
//   assets/walletbg.png   the wallet's balance card, 400 x 200 points (also the profile
//                         backdrop, which is soft enough to stretch)
//   assets/app_icon.png   the launcher icon, 1024 square, from which Android's sizes are made
//   public/icons/         the web app's icons: the install icons and the favicon
// and the development backend's, server/images/ (a picture per network and card kind, and the
// default avatar). Run with `npm run draw-assets` after the card kinds of the rates document
// change; the PNGs are committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';

import { drawServerPictures, encodePng } from './server_pictures';

type Colour = number[];

function png(width: number, height: number, pixel: (x: number, y: number) => Colour): Buffer {
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rgb.set([r, g, b], (y * width + x) * 3);
    }
  }
  return encodePng(width, height, rgb);
}

const mix = (a: Colour, b: Colour, t: number): Colour =>
  a.map((v, i) => Math.round(v + (b[i] - v) * t));
const clamp = (t: number) => Math.max(0, Math.min(1, t));
// Coverage of a shape edge at distance d (pixels, negative inside), for smooth edges.
const cover = (d: number) => clamp(0.5 - d);
const over = (base: Colour, top: Colour, alpha: number) => mix(base, top, alpha);

// The icon: a deep blue tile, a white ring (the "O") and a gold stroke across it, like a coin.
// Laid out on a 1024 grid and drawn `size` pixels square; edges stay one output pixel soft.
const icon =
  (size: number) =>
  (px: number, py: number): Colour => {
    const k = 1024 / size;
    const x = (px + 0.5) * k;
    const y = (py + 0.5) * k;
    const S = 1024;
    const dx = x - S / 2;
    const dy = y - S / 2;
    const r = Math.hypot(dx, dy);
    const edge = (d: number) => cover(d / k);
    let c = mix([13, 71, 161], [64, 196, 255], clamp((x + y) / (2 * S)));
    // soft inner glow
    c = over(c, [255, 255, 255], 0.12 * clamp(1 - r / 480));
    const ring = Math.abs(r - 300) - 70;
    c = over(c, [255, 255, 255], edge(ring));
    // gold bar across the ring, slightly tilted
    const t = dx * Math.cos(-0.5) - dy * Math.sin(-0.5);
    const u = dx * Math.sin(-0.5) + dy * Math.cos(-0.5);
    const bar = Math.max(Math.abs(u) - 46, Math.abs(t) - 400);
    c = over(c, [255, 193, 7], edge(bar));
    // a small dark notch in the bar's centre, like a coin's slot
    const slot = Math.max(Math.abs(u) - 10, Math.abs(t) - 90);
    c = over(c, [13, 71, 161], edge(slot));
    return c;
  };

// The wallet card background: blue to purple with soft light circles, on a 1200 x 600 grid
// drawn `width` pixels wide.
const walletbg =
  (width: number) =>
  (px: number, py: number): Colour => {
    const k = 1200 / width;
    const x = (px + 0.5) * k;
    const y = (py + 0.5) * k;
    return walletbgAt(x, y, k);
  };

function walletbgAt(x: number, y: number, k: number): Colour {
  const W = 1200;
  const H = 600;
  let c = mix([21, 101, 192], [94, 53, 177], clamp((x / W) * 0.8 + (y / H) * 0.2));
  const circles = [
    [1000, 80, 260, 0.16],
    [1100, 520, 200, 0.1],
    [150, 560, 300, 0.08],
    [600, -100, 240, 0.07],
  ];
  for (const [cx, cy, r, a] of circles) {
    c = over(c, [255, 255, 255], a * cover((Math.hypot(x - cx, y - cy) - r) / k));
  }
  // thin diagonal lines for texture, two grid units wide (at least a pixel)
  if ((x + y) % 48 < Math.max(2, k)) c = over(c, [255, 255, 255], 0.05);
  return c;
}

const ICON_POINTS = 144;
const WALLETBG_POINTS = [400, 200];

const out = (name: string) => new URL(`../${name}`, import.meta.url);
mkdirSync(out('public/icons'), { recursive: true });
const written: string[] = [];
function write(name: string, bytes: Buffer) {
  writeFileSync(out(name), bytes);
  written.push(`${name} (${(bytes.length / 1000).toFixed(1)} KB)`);
}

for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  const side = ICON_POINTS * scale;
  write(`assets/icon${suffix}.png`, png(side, side, icon(side)));
  const [w, h] = WALLETBG_POINTS.map((points) => points * scale);
  write(`assets/walletbg${suffix}.png`, png(w, h, walletbg(w)));
}
write('assets/app_icon.png', png(1024, 1024, icon(1024)));
for (const side of [48, 192, 512]) {
  write(`public/icons/icon-${side}.png`, png(side, side, icon(side)));
}
const images = new URL('../server/images/', import.meta.url);
const { cards, avatar } = drawServerPictures();
// Drawn afresh, so that a card kind no longer in the rates document leaves no picture behind.
rmSync(new URL('cardimages/', images), { recursive: true, force: true });
mkdirSync(new URL('cardimages/', images), { recursive: true });
for (const [name, bytes] of cards) writeFileSync(new URL(`cardimages/${name}.png`, images), bytes);
writeFileSync(new URL('default_user_image.png', images), avatar);
written.push(`server/images/ (${cards.size} card pictures and the default avatar)`);
console.log(`Drawn:\n  ${written.join('\n  ')}`);
