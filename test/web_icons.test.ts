// The browser draws MaterialIcons from a font cut down to the icons the app uses
// (scripts/web_fonts.ts); an icon missing from it would show as an empty box on the web only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { iconNamesInSources, webIcons } from '../scripts/web_build/fonts';
import { MATERIAL_NAMES } from '../src/ui/material_icon_names';

it('the web icon font holds every icon the app draws', () => {
  expect(webIcons()).toEqual(expect.arrayContaining(iconNamesInSources()));
});

describe('the icons found in the sources', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvantelix-icons-'));
    const write = (name: string, text: string) => {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    };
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
    write('bars/items.ts', `const ITEMS = [{ label: 'Home', icon: 'home' }];`);
    write('screen.test.tsx', `<MaterialIcons name="delete" />`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("are every icon element's names, Paper icon prop and bar item, as MaterialIcons spells them", () => {
    const found = iconNamesInSources(dir);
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
    expect(found).not.toContain('magnify');
    // Tests draw nothing the customer sees.
    expect(found).not.toContain('delete');
  });

  it("include the glyphs Paper's own controls draw", () => {
    expect(iconNamesInSources(dir)).toEqual(expect.arrayContaining(Object.values(MATERIAL_NAMES)));
  });
});
