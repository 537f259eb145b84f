// Draws the app's own pictures, assets/icon.png and assets/walletbg.png, and the development
// backend's, server/images/ (a picture per network and card kind, and the default avatar).
// Run with `npm run draw-assets` after the card kinds of the rates document change; the PNGs
// are committed.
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
function icon(x: number, y: number): Colour {
  const S = 1024;
  const cx = S / 2;
  const cy = S / 2;
  const dx = x - cx;
  const dy = y - cy;
  const r = Math.hypot(dx, dy);
  let c = mix([13, 71, 161], [64, 196, 255], clamp((x + y) / (2 * S)));
  // soft inner glow
  c = over(c, [255, 255, 255], 0.12 * clamp(1 - r / 480));
  const ring = Math.abs(r - 300) - 70;
  c = over(c, [255, 255, 255], cover(ring));
  // gold bar across the ring, slightly tilted
  const t = dx * Math.cos(-0.5) - dy * Math.sin(-0.5);
  const u = dx * Math.sin(-0.5) + dy * Math.cos(-0.5);
  const bar = Math.max(Math.abs(u) - 46, Math.abs(t) - 400);
  c = over(c, [255, 193, 7], cover(bar));
  // a small dark notch in the bar's centre, like a coin's slot
  const slot = Math.max(Math.abs(u) - 10, Math.abs(t) - 90);
  c = over(c, [13, 71, 161], cover(slot));
  return c;
}

// The wallet card background: blue to purple with soft light circles.
function walletbg(x: number, y: number): Colour {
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
    c = over(c, [255, 255, 255], a * cover(Math.hypot(x - cx, y - cy) - r));
  }
  // thin diagonal lines for texture
  if ((x + y) % 48 < 2) c = over(c, [255, 255, 255], 0.05);
  return c;
}

writeFileSync(new URL('../assets/icon.png', import.meta.url), png(1024, 1024, icon));
writeFileSync(new URL('../assets/walletbg.png', import.meta.url), png(1200, 600, walletbg));

const images = new URL('../server/images/', import.meta.url);
const { cards, avatar } = drawServerPictures();
// Drawn afresh, so that a card kind no longer in the rates document leaves no picture behind.
rmSync(new URL('cardimages/', images), { recursive: true, force: true });
mkdirSync(new URL('cardimages/', images), { recursive: true });
for (const [name, bytes] of cards) writeFileSync(new URL(`cardimages/${name}.png`, images), bytes);
writeFileSync(new URL('default_user_image.png', images), avatar);
console.log('assets/icon.png, assets/walletbg.png and server/images/ drawn');
