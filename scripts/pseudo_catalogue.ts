// Makes the "pseudo" language from the compiled English catalogue: every text accented and
// about 40 % longer, placeholders and plural choices kept, so that the pseudo build
// (EXPO_PUBLIC_PSEUDO_LANGUAGE=1) shows which screen cuts or hides a longer text.
//
//   node --import tsx scripts/pseudo_catalogue.ts     (npm run i18n:compile runs it; LINGUI_COMPILED_DIR for elsewhere)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { messages as english } from '../src/locales/en/messages';

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'ẹ́',
  i: 'ì',
  o: 'ọ̀',
  u: 'ú',
  n: 'ń',
  s: 'ṣ',
  A: 'À',
  E: 'Ẹ',
  I: 'Ị',
  O: 'Ọ',
  U: 'Ụ',
  b: 'ɓ',
  d: 'ɗ',
  k: 'ƙ',
  y: 'ƴ',
};

/** A text accented and padded by 40 %, its leading and trailing spaces kept. */
export function pseudoText(text: string): string {
  const accented = [...text].map((letter) => ACCENTED[letter] ?? letter).join('');
  const words = text.trim();
  if (words === '') return accented;
  // In words of up to four, so that the longer text wraps where a language's would.
  const padding = ' ~~~~'
    .repeat(Math.ceil((words.length * 0.4) / 5))
    .slice(0, Math.max(2, Math.ceil(words.length * 0.4)) + 1);
  const trailing = text.slice(text.trimEnd().length);
  return `${accented.trimEnd()}${padding}${trailing}`;
}

type Token = string | unknown[];

function pseudoTokens(tokens: Token[]): Token[] {
  return tokens.map((token) => {
    if (typeof token === 'string') return pseudoText(token);
    const [name, type, choices] = token as [string, string?, Record<string, Token[]>?];
    if (!choices || typeof choices !== 'object') return token;
    const mapped = Object.fromEntries(
      Object.entries(choices).map(([key, value]) => [
        key,
        Array.isArray(value) ? pseudoTokens(value) : value,
      ]),
    );
    return [name, type, mapped];
  });
}

const pseudo = Object.fromEntries(
  Object.entries(english).map(([id, compiled]) => [
    id,
    typeof compiled === 'string' ? pseudoText(compiled) : pseudoTokens(compiled as Token[]),
  ]),
);

const dir = path.join(
  process.env.LINGUI_COMPILED_DIR ?? path.resolve(__dirname, '..', 'src', 'locales'),
  'pseudo',
);
mkdirSync(dir, { recursive: true });
writeFileSync(
  path.join(dir, 'messages.ts'),
  `/*eslint-disable*/import type{Messages}from"@lingui/core";export const messages=JSON.parse(${JSON.stringify(JSON.stringify(pseudo))})as Messages;\n`,
);
