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
   * `text`: the text characters; `icons`: the app's icons; `fallback`: the text characters the
   * family it backs (`fallbackOf`, and any fallback of it before this one) lacks, which the face
   * then covers (its unicode-range, so that the browser fetches it only for them).
   */
  characters: 'text' | 'icons' | 'fallback';
  /** For a fallback: the family whose missing letters it draws, in the font stack after it. */
  fallbackOf?: string;
  /**
   * For a fallback: only the characters of the catalogues (and the combining marks), not every
   * Latin letter the family lacks. For the families that draw only the app's own texts (headings,
   * labels, hints), never a name a customer typed.
   */
  cataloguesOnly?: boolean;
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
    characters: 'fallback',
    fallbackOf: 'Arvo',
    shell: false,
  },
  {
    family: 'NotoSerif',
    source: 'assets/fonts/NotoSerif.ttf',
    file: 'NotoSerif.woff2',
    display: 'swap',
    characters: 'fallback',
    fallbackOf: 'Arvo',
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
  // Playwrite DE Grund's fallback: handwriting from the same foundry, for Hausa's hooked letters,
  // Yoruba's ṣ, ǹ, "ʼ" and "₦", which no Playwrite on npm has.
  {
    family: 'PlaypenSans',
    source: 'assets/fonts/PlaypenSans.ttf',
    file: 'PlaypenSans.woff2',
    display: 'swap',
    characters: 'fallback',
    fallbackOf: 'PlaywriteDGG',
    cataloguesOnly: true,
    shell: false,
  },
  {
    family: 'roboto',
    source: 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
    file: 'roboto.woff2',
    display: 'swap',
    characters: 'text',
    shell: true,
  },
  // Roboto's fallback, a sans serif of the same build, for Hausa's hooked letters, ṣ and ǹ.
  {
    family: 'NotoSans',
    source: 'assets/fonts/NotoSans.ttf',
    file: 'NotoSans.woff2',
    display: 'swap',
    characters: 'fallback',
    fallbackOf: 'roboto',
    cataloguesOnly: true,
    shell: false,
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

/**
 * The phone's text fonts, by the family they stand for: each with the letters it lacks from its
 * fallbacks merged in (merge_fonts.py), under a name of its own (src/shell/fonts.ts loads them).
 */
export const ANDROID_TEXT_FONTS: { family: string; file: string; name: string }[] = [
  {
    family: 'Arvo',
    file: path.join(ROOT, 'assets', 'fonts', 'ArvoExtended.ttf'),
    name: 'Orvantelix Slab',
  },
  {
    family: 'roboto',
    file: path.join(ROOT, 'assets', 'fonts', 'RobotoExtended.ttf'),
    name: 'Orvantelix Sans',
  },
  {
    family: 'PlaywriteDGG',
    file: path.join(ROOT, 'assets', 'fonts', 'PlaywriteExtended.ttf'),
    name: 'Orvantelix Hand',
  },
];

/**
 * The letters of the five languages beyond English's, capitals too: Yoruba's (with the tone
 * marks as combining marks), Igbo's, Hausa's and its "ʼ". The fonts cut to the catalogues keep
 * them whether or not a translation holds one yet.
 */
export const LANGUAGE_LETTERS = [
  ...'ẹọṣẸỌṢàáèéìíòóùúǹńÀÁÈÉÌÍÒÓÙÚǸŃịụṅỊỤṄɓɗƙƴƁƊƘƳʼ\u0300\u0301\u0323',
].map((letter) => letter.codePointAt(0) ?? 0);

/**
 * Every character the catalogues hold, in every language (the English ids and each
 * translation): the text fonts keep them all, whatever the ranges above leave out.
 */
export function catalogueCharacters(localesDir = path.join(ROOT, 'src', 'locales')): number[] {
  const codes = new Set<number>();
  // One folder per language; files beside them (README.md) hold no catalogue.
  const languages = readdirSync(localesDir, { withFileTypes: true }).filter((entry) =>
    entry.isDirectory(),
  );
  for (const { name: language } of languages) {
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
