// Makes the cut-down fonts from the app's TTFs: the web build's public/fonts/*.woff2, each text
// font cut down to Latin, the currency signs and every character of the catalogues (Arvo's
// fallbacks, and Roboto's and Playwrite's, to what the family they back lacks), the phone's Arvo,
// Roboto and Playwrite with those letters merged in (assets/fonts/*Extended.ttf), and MaterialIcons down to the icons the app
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
  ANDROID_TEXT_FONTS,
  catalogueCharacters,
  FALLBACK_RANGES_FILE,
  FONT_FACES,
  iconNamesInSources,
  LANGUAGE_LETTERS,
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

/** The code points a font maps. */
function cmapOf(source: string): Set<number> {
  const outcome = spawnSync(
    PYTHON,
    [
      '-c',
      'import sys; from fontTools.ttLib import TTFont; print(" ".join(map(str, TTFont(sys.argv[1]).getBestCmap())))',
      path.join(ROOT, source),
    ],
    { encoding: 'utf8' },
  );
  if (outcome.status !== 0) throw new Error(`${source}: ${outcome.stderr || outcome.error}`);
  return new Set(outcome.stdout.trim().split(' ').map(Number));
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** Code points as the fewest ranges, for unicode-range. */
function ranges(codes: number[]): string[] {
  const sorted = [...codes].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    out.push(
      i === j ? hex(sorted[i]) : `${hex(sorted[i])}-${sorted[j].toString(16).toUpperCase()}`,
    );
    i = j;
  }
  return out;
}

function expand(list: string[]): number[] {
  return list.flatMap((item) => {
    const [from, to] = item
      .slice(2)
      .split('-')
      .map((part) => parseInt(part, 16));
    return Array.from({ length: (to ?? from) - from + 1 }, (_, k) => from + k);
  });
}

// The text fonts keep the ranges above and every character of the catalogues.
const textCodes = [...new Set([...expand(TEXT_CHARACTERS), ...catalogueCharacters()])].sort(
  (a, b) => a - b,
);
const textCharacters = ranges(textCodes);
const MARKS = expand(['U+0300-036F']);

mkdirSync(OUT, { recursive: true });
const sourceOf = (family: string) => {
  const face = FONT_FACES.find((candidate) => candidate.family === family);
  if (!face) throw new Error(`No ${family} face`);
  return face.source;
};
// What each family with fallbacks draws so far: its own letters, then each fallback's in turn.
const covered = new Map<string, Set<number>>();
const fallbackRanges: Record<string, string> = {};
const fallbackSources = new Map<string, string[]>();
const catalogueCodes = new Set(catalogueCharacters());
const appLetters = new Set([...catalogueCodes, ...LANGUAGE_LETTERS]);
const cataloguesOnly = new Set<string>();
for (const face of FONT_FACES) {
  if (face.characters === 'fallback') {
    const base = face.fallbackOf;
    if (!base) throw new Error(`${face.family} names no family it backs`);
    let has = covered.get(base);
    if (!has) {
      has = new Set([...cmapOf(sourceOf(base))].filter((code) => textCodes.includes(code)));
      covered.set(base, has);
    }
    // What the family and the fallbacks before lack, and the combining marks, so that a letter
    // with its marks draws from one font.
    const cmap = cmapOf(face.source);
    const own = (face.cataloguesOnly ? [...appLetters] : textCodes).filter(
      (code) => code > 0x20 && code !== 0x7f && !has.has(code) && cmap.has(code),
    );
    own.forEach((code) => has.add(code));
    const cut = [...new Set([...own, ...MARKS.filter((code) => cmap.has(code))])];
    fallbackRanges[face.family] = ranges(cut).join(',');
    fallbackSources.set(base, [...(fallbackSources.get(base) ?? []), face.source]);
    if (face.cataloguesOnly) cataloguesOnly.add(base);
    subset(face.source, ranges(cut), path.join(OUT, face.file), 'woff2');
  } else {
    const characters = face.characters === 'icons' ? iconCharacters : textCharacters;
    subset(face.source, characters, path.join(OUT, face.file), 'woff2');
  }
}
for (const [family, has] of covered) {
  const lacking = textCodes.filter((code) => !has.has(code) && catalogueCodes.has(code));
  if (lacking.length) throw new Error(`No font for ${family} has ${lacking.map(hex).join(' ')}`);
}

// The phone draws a family from one file: the family with its fallbacks' letters merged in.
for (const { family, file, name } of ANDROID_TEXT_FONTS) {
  const merged = spawnSync(
    PYTHON,
    [
      path.join(__dirname, 'web_build', 'merge_fonts.py'),
      file,
      path.join(ROOT, sourceOf(family)),
      ...(fallbackSources.get(family) ?? []).map((source) => path.join(ROOT, source)),
      `--unicodes=${(cataloguesOnly.has(family) ? [...appLetters, ...MARKS] : textCodes).map((code) => code.toString(16)).join(',')}`,
      `--name=${name}`,
    ],
    { encoding: 'utf8' },
  );
  if (merged.status !== 0) throw new Error(`merge_fonts.py: ${merged.stderr || merged.error}`);
  console.log(`${path.relative(ROOT, file)} ${(statSync(file).size / 1000).toFixed(1)} KB`);
}

subset(MATERIAL_ICONS_TTF, iconCharacters, ANDROID_ICON_FONT, null);
writeFileSync(WEB_ICONS_FILE, `${JSON.stringify(icons, null, 2)}\n`);
writeFileSync(FALLBACK_RANGES_FILE, `${JSON.stringify(fallbackRanges, null, 2)}\n`);
console.log(`${icons.length} icons: ${icons.join(', ')}`);
