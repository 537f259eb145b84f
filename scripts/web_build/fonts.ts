// The fonts of the web build. In the browser the app loads no font itself: index.html declares
// each face, and the browser fetches one only when text on screen uses it. The files are
// WOFF2, cut down to the characters the app can show (scripts/web_fonts.ts makes them into
// public/fonts/); the phone keeps the full TTFs of the text fonts and a MaterialIcons TTF cut to
// the same icons as the web's.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import PO from 'pofile';

import { MATERIAL_NAMES, materialIconName } from '../../src/ui/material_icon_names';

const ROOT = path.resolve(__dirname, '..', '..');

/** @expo/vector-icons' whole MaterialIcons font, which the cut-down ones come from. */
export const MATERIAL_ICONS_TTF =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** MaterialIcons' code point of each icon name, as @expo/vector-icons draws them. */
export function materialGlyphMap(): Record<string, number> {
  const file = path.join(
    ROOT,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  );
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

/**
 * The phone's MaterialIcons, cut to the icons the app draws; metro.config.js resolves the
 * Android bundle's MaterialIcons font to it.
 */
export const ANDROID_ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'MaterialIcons.ttf');

export type FontFace = {
  /** The family name the app's styles use. */
  family: string;
  /** The font the web file is cut from. */
  source: string;
  /** Its name in public/fonts/ (the build adds a content hash). */
  file: string;
  /** Text shows at once in a fallback font; an icon stays blank until its font is there. */
  display: 'swap' | 'block';
  /**
   * `text`: the text characters; `icons`: the app's icons; `arvo-fallback`: the text characters
   * Arvo (and any fallback before this one) lacks, which the face then covers (its unicode-range,
   * so that the browser fetches it only for them).
   */
  characters: 'text' | 'icons' | 'arvo-fallback';
  /** Kept by the service worker from the first visit on: the start screen uses it. */
  shell: boolean;
};

export const FONT_FACES: FontFace[] = [
  {
    family: 'Arvo',
    source: 'node_modules/@expo-google-fonts/arvo/400Regular/Arvo_400Regular.ttf',
    file: 'Arvo.woff2',
    display: 'swap',
    characters: 'text',
    shell: true,
  },
  // Arvo's fallbacks in the browser, in the font stack after it (src/ui/theme.ts): a slab serif
  // for Yoruba's and Igbo's dotted letters and tone marks, Noto Serif for Hausa's hooked letters.
  {
    family: 'Rokkitt',
    source: 'assets/fonts/Rokkitt.ttf',
    file: 'Rokkitt.woff2',
    display: 'swap',
    characters: 'arvo-fallback',
    shell: false,
  },
  {
    family: 'NotoSerif',
    source: 'assets/fonts/NotoSerif.ttf',
    file: 'NotoSerif.woff2',
    display: 'swap',
    characters: 'arvo-fallback',
    shell: false,
  },
  {
    family: 'BungeeOutline',
    source: 'node_modules/@expo-google-fonts/bungee-outline/BungeeOutline_400Regular.ttf',
    file: 'BungeeOutline.woff2',
    display: 'swap',
    characters: 'text',
    // Only the shell's title uses it, and the app leaves the title empty.
    shell: false,
  },
  {
    family: 'PlaywriteDGG',
    source: 'assets/fonts/PlaywriteDGG.ttf',
    file: 'PlaywriteDGG.woff2',
    display: 'swap',
    characters: 'text',
    shell: true,
  },
  {
    family: 'roboto',
    source: 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
    file: 'roboto.woff2',
    display: 'swap',
    characters: 'text',
    shell: true,
  },
  {
    // The family name @expo/vector-icons gives MaterialIcons.
    family: 'material',
    source: MATERIAL_ICONS_TTF,
    file: 'MaterialIcons.woff2',
    display: 'block',
    characters: 'icons',
    shell: true,
  },
];

/**
 * The characters kept in the text fonts: Latin with its extensions (Nigerian names and
 * their tone marks), general punctuation and the currency signs, "₦" among them.
 */
export const TEXT_CHARACTERS = [
  'U+0000-024F',
  'U+0259',
  'U+02B0-02FF',
  'U+0300-036F',
  'U+1E00-1EFF',
  'U+2000-206F',
  'U+20A0-20CF',
  'U+2100-214F',
  'U+2190-2193',
  'U+2212',
  'U+FEFF',
  'U+FFFD',
];

/** The phone's Arvo: Arvo with the letters it lacks from its fallbacks (merge_fonts.py). */
export const ANDROID_TEXT_FONT = path.join(ROOT, 'assets', 'fonts', 'ArvoExtended.ttf');

/**
 * Every character the catalogues hold, in every language (the English ids and each
 * translation): the text fonts keep them all, whatever the ranges above leave out.
 */
export function catalogueCharacters(localesDir = path.join(ROOT, 'src', 'locales')): number[] {
  const codes = new Set<number>();
  for (const language of readdirSync(localesDir)) {
    const dir = path.join(localesDir, language);
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.po'))) {
      const { items } = PO.parse(readFileSync(path.join(dir, name), 'utf8'));
      for (const letter of items.flatMap((item) => [item.msgid, ...item.msgstr]).join('')) {
        const code = letter.codePointAt(0) ?? 0;
        if (code >= 0x20) codes.add(code);
      }
    }
  }
  return [...codes].sort((a, b) => a - b);
}

/** The record of the unicode-range each fallback face covers, kept beside this module. */
export const FALLBACK_RANGES_FILE = path.join(__dirname, 'fallback_ranges.json');

/** The record of the icons the cut-down MaterialIcons files hold, kept beside this module. */
export const WEB_ICONS_FILE = path.join(__dirname, 'web_icons.json');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * Every MaterialIcons glyph the app can draw: the names its sources give an icon (MaterialIcons,
 * Icon, PaperIcon, a conditional one by both its names), Paper's `icon` props and the bar items,
 * as MaterialIcons spells them, and the glyphs Paper's own controls draw.
 */
export function iconNamesInSources(srcDir = path.join(ROOT, 'src')): string[] {
  const names = new Set<string>(Object.values(MATERIAL_NAMES));
  const expressions = [
    /<(?:MaterialIcons|Icon|PaperIcon)\b[^>]*?\bname=(\{[^}]*\}|"[^"]*")/g,
    /\bicon=(\{[^}]*\}|"[^"]*")/g,
    /\bicon: ('[\w-]+')/g,
  ];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of expressions) {
      for (const [, expression] of text.matchAll(pattern)) {
        for (const [, name] of expression.matchAll(/['"]([\w-]+)['"]/g)) {
          names.add(materialIconName(name));
        }
      }
    }
  }
  return [...names].sort();
}
