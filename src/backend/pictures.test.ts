import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NETWORKS } from './networks';
import { cardPicturePath } from './pictures';

// The card kinds the development backend has pictures for: the names of its rates document.
const CARD_NAMES = Object.keys(
  JSON.parse(
    readFileSync(path.join(__dirname, '../../server/fixtures/rates.json'), 'utf8'),
  ) as object,
);

describe('cardPicturePath', () => {
  it.each([...NETWORKS, ...CARD_NAMES])('asks for %s by its name as it is', (name) =>
    expect(cardPicturePath(name)).toBe(`cardimages/${name}.png`),
  );

  it.each([
    ['Google Play', 'cardimages/Google%20Play.png'],
    ['a/b', 'cardimages/a%2Fb.png'], // a "/" stays inside the one segment
    ['../userAvatars/x', 'cardimages/..%2FuserAvatars%2Fx.png'],
    ['50%?#', 'cardimages/50%25%3F%23.png'],
  ])('keeps %j to one path segment: %s', (name, address) =>
    expect(cardPicturePath(name)).toBe(address),
  );
});
