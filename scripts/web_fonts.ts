// Makes the cut-down fonts from the app's TTFs: the web build's public/fonts/*.woff2, each text
// font cut down to Latin and the currency signs and MaterialIcons down to the icons the app
// draws (listed in scripts/web_build/web_icons.json), and the phone's MaterialIcons,
// assets/fonts/MaterialIcons.ttf, cut to the same icons (metro.config.js puts it in place of
// @expo/vector-icons' whole font in the Android bundle). The files are committed; run this again
// after adding an icon or a font:
//   node --import tsx scripts/web_fonts.ts
// It needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  ANDROID_ICON_FONT,
  FONT_FACES,
  iconNamesInSources,
  MATERIAL_ICONS_TTF,
  materialGlyphMap,
  TEXT_CHARACTERS,
  WEB_ICONS_FILE,
} from './web_build/fonts';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'public', 'fonts');
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';

const icons = iconNamesInSources();
const glyphMap = materialGlyphMap();
const unknown = icons.filter((name) => !(name in glyphMap));
if (unknown.length) throw new Error(`Not in MaterialIcons: ${unknown.join(', ')}`);
const iconCharacters = icons.map((name) => `U+${glyphMap[name].toString(16).toUpperCase()}`);

function subset(source: string, characters: string[], output: string, flavor: 'woff2' | null) {
  const outcome = spawnSync(
    PYTHON,
    [
      '-m',
      'fontTools.subset',
      path.join(ROOT, source),
      `--unicodes=${characters.join(',')}`,
      ...(flavor ? [`--flavor=${flavor}`] : []),
      '--layout-features=*',
      '--drop-tables+=FFTM',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${output}`,
    ],
    { encoding: 'utf8' },
  );
  if (outcome.status !== 0) {
    throw new Error(`${path.basename(output)}: ${outcome.stderr || outcome.error}`);
  }
  console.log(`${path.relative(ROOT, output)} ${(statSync(output).size / 1000).toFixed(1)} KB`);
}

mkdirSync(OUT, { recursive: true });
for (const face of FONT_FACES) {
  const characters = face.characters === 'icons' ? iconCharacters : TEXT_CHARACTERS;
  subset(face.source, characters, path.join(OUT, face.file), 'woff2');
}
subset(MATERIAL_ICONS_TTF, iconCharacters, ANDROID_ICON_FONT, null);
writeFileSync(WEB_ICONS_FILE, `${JSON.stringify(icons, null, 2)}\n`);
console.log(`${icons.length} icons: ${icons.join(', ')}`);
