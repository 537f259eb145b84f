// The development backend's pictures: network cards, gift-card kinds and the default avatar,
// drawn as flat shapes with a blocky letter font, and the PNG encoder that all drawn pictures
// use. scripts/draw_assets.ts writes them; the backend serves the committed files.
import { deflateSync } from 'node:zlib';

import { CARD_NAMES, NETWORKS } from '../server/catalogue';

/**
 * Red, green and blue from 0 to 255, in the order the bytes take in a PNG's pixels.
 */
type Rgb = readonly [number, number, number];

/**
 * The CRC step for each possible byte, worked out once. For 128, seven shifts bring the single bit
 * down to 1, and the eighth step shifts it out and applies the polynomial, so entry 128 is
 * 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. JavaScript's bit operations give
 * signed numbers, so the closing >>> 0 is needed: writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The 13-byte
 * header thus becomes 25 bytes: 4 of length, 4 of type, 13 of data and 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. For 10, 20 and 10 the estimate is 20, so b wins. Ties go to a, then b;
 * decoders use the same order, and another one would garble the picture.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * 8-bit RGB, no interlace. Each row gets the filter (none, sub, up, average or Paeth) whose
 * output is smallest as signed bytes, the usual guess at what deflates best.
 */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  // The buffer passed in must hold width * height * 3 bytes, rows from the top without padding.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, and colour type 2 below means RGB without alpha or palette. The three
  // bytes after them stay 0: the standard compression and filter methods, and no interlace.
  header[8] = 8;
  header[9] = 2;
  const stride = width * 3;
  // Each row is preceded by one byte naming its filter. A 320 x 200 picture has rows of 960 bytes
  // and so 961 * 200 = 192200 bytes here.
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Predictions come from the original pixels, not from filtered bytes, since a decoder has
    // already restored those neighbours when it reaches this byte.
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null;
    let best = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // Three bytes back is the same channel of the pixel to the left. Neighbours outside the
        // picture count as 0, as decoders assume.
        const a = i >= 3 ? row[i - 3] : 0;
        const b = above ? above[i] : 0;
        const c = above && i >= 3 ? above[i - 3] : 0;
        // The loop's number is also the code written to the file, so these cases must keep the PNG
        // numbering: 0 none, 1 sub, 2 up, 3 average, 4 Paeth.
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        // The difference wraps into a byte, and a decoder undoes it with the same wrap. A pixel of
        // 10 predicted as 20 gives 246, which counts as a cost of 10 below.
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      // On a tie the lower filter number stays. The row is copied out at once because the next
      // filter overwrites candidate.
      if (cost < best) {
        best = cost;
        const at = y * (stride + 1);
        raw[at] = filter;
        candidate.copy(raw, at + 1);
      }
    }
  }
  // The header chunk must come first and IEND last; all the pixels go into a single IDAT, in the
  // zlib format that deflateSync produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5x7 capitals and digits, one string of five cells per row.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * A small drawing surface with hard edges and its origin at the top left. Later shapes cover
 * earlier ones, so callers draw from back to front. Coordinates must be whole numbers, because a
 * fractional index would write no byte.
 */
class Canvas {
  /**
   * Laid out just as encodePng expects it, so png can pass it on unchanged.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Clips shapes that run off the canvas. Without it, x = 320 on a 320-wide canvas would paint
    // the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, color);
  }

  roundedRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // How far x lies beyond the band between the corner centres, and 0 inside it. With x0 20,
        // width 280 and radius 18, the band runs from 38 to 281. The corner pixel has 18 both
        // ways, and 648 is more than 324, so it stays unpainted.
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, color);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let y = cy - radius; y <= cy + radius; y++) {
      for (let x = cx - radius; x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, color);
      }
    }
  }

  /** Text centred on (cx, cy), as large as fits in maxWidth up to the given scale. */
  text(
    label: string,
    cx: number,
    cy: number,
    maxWidth: number,
    maxScale: number,
    color: Rgb,
  ): void {
    // A character without a glyph becomes a blank that keeps its width.
    const chars = [...label.toUpperCase()].map((c) => GLYPHS[c] ?? GLYPHS[' ']);
    // A letter takes five cells and a gap, with no gap after the last. AIRTEL is 35 cells, so a
    // width of 250 allows scale 7; MTN is 17 cells and is held to the maximum of 8. The scale
    // never drops below 1, so a very long label can exceed maxWidth.
    const scale = Math.max(1, Math.min(maxScale, Math.floor(maxWidth / (chars.length * 6 - 1))));
    let x = Math.round(cx - ((chars.length * 6 - 1) * scale) / 2);
    const y = Math.round(cy - (7 * scale) / 2);
    for (const glyph of chars) {
      glyph.forEach((row, gy) => {
        [...row].forEach((cell, gx) => {
          if (cell === '#') this.rect(x + gx * scale, y + gy * scale, scale, scale, color);
        });
      });
      x += 6 * scale;
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * The ink is drawn over the accent on network pictures and over the background on card pictures,
 * so it has to stand out from whichever applies.
 */
type Palette = { background: Rgb; accent: Rgb; ink: Rgb };

/**
 * networkPicture takes its entry apart at once, so a network without one here would throw.
 */
const NETWORK_COLOURS: Record<(typeof NETWORKS)[number], Palette> = {
  MTN: { background: [255, 204, 0], accent: [255, 230, 110], ink: [20, 20, 20] },
  GLO: { background: [34, 150, 52], accent: [120, 200, 90], ink: [255, 255, 255] },
  AIRTEL: { background: [214, 16, 24], accent: [245, 110, 110], ink: [255, 255, 255] },
  '9MOBILE': { background: [0, 86, 52], accent: [150, 200, 60], ink: [255, 255, 255] },
};

const CARD_COLOURS: Palette[] = [
  { background: [35, 47, 62], accent: [255, 153, 0], ink: [255, 255, 255] },
  { background: [190, 195, 200], accent: [90, 95, 100], ink: [20, 20, 20] },
  { background: [27, 40, 56], accent: [102, 192, 244], ink: [255, 255, 255] },
  { background: [1, 135, 95], accent: [255, 208, 75], ink: [255, 255, 255] },
  { background: [15, 15, 15], accent: [235, 235, 235], ink: [255, 255, 255] },
  { background: [243, 229, 171], accent: [110, 60, 150], ink: [70, 30, 110] },
];

function networkPicture(name: (typeof NETWORKS)[number]): Buffer {
  const { background, accent, ink } = NETWORK_COLOURS[name];
  // The four bars share a bottom edge at 72: the first starts at 56 and is 16 high, the last
  // starts at 20 and is 52 high.
  const c = new Canvas(320, 200, background);
  // Signal bars in the corner, the name across the middle.
  for (let i = 0; i < 4; i++) c.rect(24 + i * 16, 56 - i * 12, 10, 16 + i * 12, accent);
  c.roundedRect(20, 90, 280, 80, 18, accent);
  c.text(name, 160, 130, 250, 8, ink);
  return c.png();
}

function cardPicture(name: string, index: number): Buffer {
  // Colours go by position in CARD_NAMES and repeat after the sixth, so index 7 gets the second
  // palette. Reordering the names recolours the pictures.
  const { background, accent, ink } = CARD_COLOURS[index % CARD_COLOURS.length];
  const c = new Canvas(320, 200, background);
  // A gift card: chip, ribbon and the name on the lower band.
  c.rect(0, 44, 320, 14, accent);
  c.roundedRect(28, 76, 46, 34, 6, accent);
  c.text(name, 160, 150, 270, 6, ink);
  return c.png();
}

function defaultAvatar(): Buffer {
  const c = new Canvas(200, 200, [214, 226, 240]);
  c.circle(100, 78, 38, [120, 140, 170]);
  // The shoulders reach down to row 217 while the canvas ends at 199; the clipping in set cuts off
  // the rest.
  c.roundedRect(38, 128, 124, 90, 50, [120, 140, 170]);
  return c.png();
}

/** "NAME" to PNG bytes for every network and card kind, and the default avatar. */
export function drawServerPictures(): { cards: Map<string, Buffer>; avatar: Buffer } {
  const cards = new Map<string, Buffer>();
  for (const network of NETWORKS) cards.set(network, networkPicture(network));
  // The keys become file names in scripts/draw_assets.ts. A card kind named like a network would
  // replace that network's picture.
  CARD_NAMES.forEach((name, i) => cards.set(name, cardPicture(name, i)));
  return { cards, avatar: defaultAvatar() };
}
