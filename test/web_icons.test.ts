// The browser and the phone draw MaterialIcons from fonts cut down to the icons the app uses
// (scripts/web_fonts.ts); an icon missing from one would show as an empty box there only.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fontCharacters } from './font_characters';
import {
  ANDROID_ICON_FONT,
  iconNamesInSources,
  MATERIAL_ICONS_TTF,
  materialGlyphMap,
} from '../scripts/web_build/fonts';
import { MATERIAL_NAMES } from '../src/ui/material_icon_names';

const ROOT = path.resolve(__dirname, '..');
const glyphMap = materialGlyphMap();
/**
 * Returns the names rather than a yes or no, so a failed expectation lists the icons that are
 * absent.
 */
const missingFrom = (font: string, icons: string[]) => {
  // `path.resolve` keeps an absolute font path as it is and takes a relative one from `ROOT`.
  const characters = fontCharacters(readFileSync(path.resolve(ROOT, font)));
  return icons.filter((name) => !characters.has(glyphMap[name]));
};

it.each([
  ['the web', 'public/fonts/MaterialIcons.woff2'],
  ['Android', ANDROID_ICON_FONT],
])('the icon font of %s holds every icon the app draws, and no other', (_platform, font) => {
  expect(missingFrom(font, iconNamesInSources())).toEqual([]);
  // An icon the app does not draw, which the whole font has.
  expect(missingFrom(MATERIAL_ICONS_TTF, ['delete'])).toEqual([]);
  // The whole font having this icon shows that the name and the font reader work, so its absence
  // here comes from the cut. Should the app start to draw `delete`, this needs another icon.
  expect(missingFrom(font, ['delete'])).toEqual(['delete']);
});

describe('the icons found in the sources', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-icons-'));
    const write = (name: string, text: string) => {
      // `bars/items.ts` needs its folder first; `recursive` also accepts one that already exists.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    };
    // Covers an attribute on a line of its own, Paper's `icon` prop, and a conditional that yields
    // two names.
    write(
      'screen.tsx',
      `<MaterialIcons
        size={24}
        name="notifications"
        color="#fff"
      />
      <Button icon="refresh">Try again</Button>
      <IconButton icon="magnify" />
      <Icon name="lock" size={36} />
      <PaperIcon name={online ? 'wifi' : 'wifi-off'} size={24} />`,
    );
    // A plain object in a `.ts` file, with no element around it.
    write('bars/items.ts', `const ITEMS = [{ label: 'Home', icon: 'home' }];`);
    write('screen.test.tsx', `<MaterialIcons name="delete" />`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("are every icon element's names, Paper icon prop and bar item, as MaterialIcons spells them", () => {
    const found = iconNamesInSources(dir);
    // Order and further names do not matter here. `magnify` in the source must come back as
    // `search`.
    expect(found).toEqual(
      expect.arrayContaining([
        'notifications',
        'refresh',
        'search',
        'lock',
        'wifi',
        'wifi-off',
        'home',
      ]),
    );
    // The Paper spelling must be replaced, not kept beside the translated one.
    expect(found).not.toContain('magnify');
    // Tests draw nothing the customer sees.
    expect(found).not.toContain('delete');
  });

  it("include the glyphs Paper's own controls draw", () => {
    // Every value of `MATERIAL_NAMES` must be found even when only this small folder is scanned.
    expect(iconNamesInSources(dir)).toEqual(expect.arrayContaining(Object.values(MATERIAL_NAMES)));
  });
});
