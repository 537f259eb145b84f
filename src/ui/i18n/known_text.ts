// Texts that reach the screen as English strings, from the app's operations (which know nothing
// of languages) and from the backend: those the app knows (`KNOWN_TEXTS`) show in the language
// in use, any other text exactly as it came.
import { i18n } from '@lingui/core';

import { english } from './catalogues';
import { KNOWN_TEXTS } from '../../backend/messages';

let idsByText: Map<string, string> | undefined;

function textIds(): Map<string, string> {
  if (idsByText) return idsByText;
  idsByText = new Map();
  for (const { id } of KNOWN_TEXTS) {
    const compiled = english[id];
    const text = typeof compiled === 'string' ? compiled : compiled?.join('');
    if (text) idsByText.set(text, id);
  }
  return idsByText;
}

/** The text in the language in use when the app knows it, otherwise the text itself. */
export function translateKnown(text: string): string {
  const id = textIds().get(text);
  return id === undefined ? text : i18n._(id);
}
