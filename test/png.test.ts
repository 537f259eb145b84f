/*
 * Round-trips generated pictures through `encodePng` and compares the result byte for byte.
 * `decodePng` walks the chunks, gathers the compressed data, inflates it and undoes the row
 * filters. It reads only 8-bit RGB without interlacing and does not check the checksums.
 */
import { inflateSync } from 'node:zlib';

import { encodePng } from '../scripts/server_pictures';

/** Reads back the pixels of an 8-bit RGB PNG, undoing each row's filter. */
function decodePng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each around the body, hence 12.
    at += 12 + length;
  }
  // The IDAT bodies are consecutive pieces of one zlib stream, so they must be joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is a filter byte plus `stride` bytes: at width 61, row y starts at y * 184.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from pixels already decoded; those outside the picture count as 0.
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte, 0 to 4, picks the prediction. Sums wrap: 250 + 10 gives 4.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      rgb[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  return { width, height, rgb };
}

// Noise, flat areas and gradients steer the rows to different filters.
it.each([
  [
    'noise',
    (x: number, y: number) => [(x * 7919 + y * 104729) % 251, (x * y) % 256, (x ^ y) & 255],
  ],
  ['a gradient', (x: number, y: number) => [x * 4, y * 4, 128]],
  ['flat with a stripe', (x: number, y: number) => (y === 20 ? [255, 0, 0] : [30, 30, 30])],
])('the PNG encoder gives back the exact pixels of %s', (_name, pixel) => {
  // Unequal sides expose swapped dimensions.
  const width = 61;
  const height = 47;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgb.set(pixel(x, y), (y * width + x) * 3);
  }
  const decoded = decodePng(encodePng(width, height, rgb));
  expect([decoded.width, decoded.height]).toEqual([width, height]);
  expect(decoded.rgb.equals(rgb)).toBe(true);
});
