// The backend's own pictures, committed under images/ (drawn by scripts/draw_assets.ts): one per
// network and card kind of the rates document, and the default avatar. Read once at start.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CARD_NAMES, NETWORKS } from './catalogue';

const images = path.join(__dirname, 'images');

export type Pictures = { cards: Map<string, Buffer>; avatar: Buffer };

let cache: Pictures | undefined;

/** "NAME" to PNG bytes for every network and card kind, and the default avatar. */
export function pictures(): Pictures {
  if (!cache) {
    const cards = new Map<string, Buffer>();
    for (const name of [...NETWORKS, ...CARD_NAMES]) {
      const file = path.join(images, 'cardimages', `${name}.png`);
      try {
        cards.set(name, readFileSync(file));
      } catch {
        throw new Error(`No picture ${file} for "${name}": run npm run draw-assets.`);
      }
    }
    cache = { cards, avatar: readFileSync(path.join(images, 'default_user_image.png')) };
  }
  return cache;
}
