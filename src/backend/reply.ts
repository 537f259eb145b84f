// Reading what the backend sends back: bytes to text, and text to JSON.
import { parseTree, type Node, type ParseError } from 'jsonc-parser';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

const CHARSET_PATTERN = /;\s*charset\s*=\s*"?([^";\s]+)/i;

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The character set a Content-Type header names, or null when it names none. */
function charsetOf(contentType: string | null | undefined): string | null {
  const match = contentType ? CHARSET_PATTERN.exec(contentType) : null;
  return match ? match[1].toLowerCase() : null;
}

/**
 * Decodes a reply body. A named character set is used as named (an unknown name falls back to
 * Latin-1); with none named, valid UTF-8 is read as UTF-8 and anything else as Latin-1, so that
 * "₦" survives a backend that forgets the header parameter.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const named = charsetOf(contentType);
  if (named === null) {
    return decodeUtf8(bytes) ?? decodeLatin1(bytes);
  }
  switch (CHARSET_NAMES[named]) {
    case 'utf-8': {
      const text = decodeUtf8(bytes);
      if (text === null) throw new DecodeError('The reply is not valid UTF-8');
      return text;
    }
    case 'us-ascii':
      if (bytes.some((b) => b > 0x7f)) throw new DecodeError('The reply is not valid ASCII');
      return decodeLatin1(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

/** Reply bytes that are not text in the character set they name. */
export class DecodeError extends Error {
  name = 'DecodeError';
}

/**
 * True Latin-1: every byte is the code point of the same number.
 * @internal exported for its tests
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8000) {
    // apply takes the typed array as it is; copying it into an array first is much slower.
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 8000) as unknown as number[]);
  }
  return text;
}

let strictUtf8: TextDecoder | undefined;

/**
 * Strict UTF-8: null for overlong forms, surrogates, truncated or stray bytes. A byte order mark
 * stays in the text, as any other character would.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  // Made on first use: on Android the platform's decoder is installed as the app starts.
  strictUtf8 ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    // By name: under Node's test runner the decoder's TypeError comes from another realm.
    if ((error as { name?: unknown } | null)?.name === 'TypeError') return null;
    throw error;
  }
}

/** A number past the double range: JSON.parse makes 1e999 Infinity, which no figure can show. */
class NotFiniteError extends Error {}

function refuseNotFinite(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NotFiniteError();
  return value;
}

/** True when a number anywhere in a parsed value is not finite. */
function holdsNotFinite(value: unknown): boolean {
  // A walk after parsing costs a fraction of a JSON.parse reviver, which slows parsing sixfold.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'number') {
      if (!Number.isFinite(next)) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (typeof next === 'object' && next !== null) {
      for (const key in next) pending.push((next as Record<string, unknown>)[key]);
    }
  }
  return false;
}

/**
 * Parses a JSON object; null when the text is not exactly one JSON object, or when it holds a
 * number anywhere that is not finite.
 */
export function parseJsonObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) && !holdsNotFinite(value) ? value : null;
}

/** A reply text as a JSON object after trimming, or null for anything else. */
export function readObjectReply(text: string): JsonObject | null {
  return parseJsonObject(text.trim());
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The members of a JSON object in the order they stand in the text. JSON.parse moves
 * integer-like names ("100") to the front, which would change what the app sends on.
 * Null when the text is not exactly one JSON object, or holds a number that is not finite.
 */
export function parseOrderedObject(text: string): [string, JsonValue][] | null {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root || root.type !== 'object') return null;
  try {
    return (root.children ?? []).map((property) => {
      const [key, value] = property.children as [Node, Node];
      return [key.value as string, nodeValue(value)];
    });
  } catch (error) {
    if (error instanceof NotFiniteError) return null;
    throw error;
  }
}

function nodeValue(node: Node): JsonValue {
  switch (node.type) {
    case 'object':
      return Object.fromEntries(
        (node.children ?? []).map((p) => {
          const [key, value] = p.children as [Node, Node];
          return [key.value as string, nodeValue(value)];
        }),
      );
    case 'array':
      return (node.children ?? []).map(nodeValue);
    default:
      return refuseNotFinite(node.value) as JsonValue;
  }
}
