// Every letter the app writes draws in its own type (scripts/web_fonts.ts): on the phone each
// text family is one file with its fallbacks' letters merged in; in the browser the family's
// face and its fallbacks' together hold them. A translation with a letter none of them has, and
// the fonts not made again, fails here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCharacters } from './font_characters';
import {
  ANDROID_TEXT_FONTS,
  catalogueCharacters,
  FONT_FACES,
  LANGUAGE_LETTERS,
} from '../scripts/web_build/fonts';

const ROOT = path.resolve(__dirname, '..');
// Spaces and the like draw as nothing in any font.
const letters = [...new Set([...catalogueCharacters(), ...LANGUAGE_LETTERS])].filter(
  (code) => code > 0x20 && !(code >= 0x2000 && code <= 0x200f),
);
const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
const lackedBy = (held: Set<number>) => letters.filter((code) => !held.has(code)).map(hex);

describe.each(ANDROID_TEXT_FONTS.map((font) => [font.family, font] as const))(
  'the %s family',
  (family, { file }) => {
    it('holds every letter on the phone, in one file', () => {
      expect(lackedBy(fontCharacters(readFileSync(file)))).toEqual([]);
    });

    it('holds every letter in the browser, in its face and its fallbacks', () => {
      const faces = FONT_FACES.filter(
        (face) => face.family === family || face.fallbackOf === family,
      );
      const held = new Set(
        faces.flatMap((face) => [
          ...fontCharacters(readFileSync(path.join(ROOT, 'public', 'fonts', face.file))),
        ]),
      );
      expect(faces.length).toBeGreaterThan(1);
      expect(lackedBy(held)).toEqual([]);
    });
  },
);
