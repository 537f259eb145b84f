// Makes the web build's fonts, public/fonts/*.woff2, from the app's TTFs: each text font cut
// down to Latin and the currency signs, MaterialIcons down to the icons the app draws (listed
// in scripts/web_build/web_icons.json). The files are committed; run this again after adding
// an icon or a font:
//   node --import tsx scripts/web_fonts.ts
// It needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_FACES, iconNamesInSources, TEXT_CHARACTERS, WEB_ICONS_FILE } from './web_build/fonts';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'public', 'fonts');
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';

const icons = iconNamesInSources();
const glyphMap = JSON.parse(
  readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;
const unknown = icons.filter((name) => !(name in glyphMap));
if (unknown.length) throw new Error(`Not in MaterialIcons: ${unknown.join(', ')}`);
const iconCharacters = icons.map((name) => `U+${glyphMap[name].toString(16).toUpperCase()}`);

mkdirSync(OUT, { recursive: true });
for (const face of FONT_FACES) {
  const output = path.join(OUT, face.file);
  const subset = spawnSync(
    PYTHON,
    [
      '-m',
      'fontTools.subset',
      path.join(ROOT, face.source),
      `--unicodes=${(face.characters === 'icons' ? iconCharacters : TEXT_CHARACTERS).join(',')}`,
      '--flavor=woff2',
      '--layout-features=*',
      '--drop-tables+=FFTM',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${output}`,
    ],
    { encoding: 'utf8' },
  );
  if (subset.status !== 0) throw new Error(`${face.file}: ${subset.stderr || subset.error}`);
  console.log(`public/fonts/${face.file} ${(statSync(output).size / 1000).toFixed(1)} KB`);
}
writeFileSync(WEB_ICONS_FILE, `${JSON.stringify(icons, null, 2)}\n`);
console.log(`${icons.length} icons: ${icons.join(', ')}`);
