// Draws the app's own pictures, assets/icon.png and assets/walletbg.png.
// Run with `node scripts/draw_assets.mjs`; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const clamp = (t) => Math.max(0, Math.min(1, t));
// Coverage of a shape edge at distance d (pixels, negative inside), for smooth edges.
const cover = (d) => clamp(0.5 - d);
const over = (base, top, alpha) => mix(base, top, alpha);

// The icon: a deep blue tile, a white ring (the "O") and a gold stroke across it, like a coin.
function icon(x, y) {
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
  return [...c, 255];
}

// The wallet card background: blue to purple with soft light circles.
function walletbg(x, y) {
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
  return [...c, 255];
}

writeFileSync(new URL('../assets/icon.png', import.meta.url), png(1024, 1024, icon));
writeFileSync(new URL('../assets/walletbg.png', import.meta.url), png(1200, 600, walletbg));
console.log('assets/icon.png and assets/walletbg.png drawn');
