/*
 * Pins down the edges of turning reply bytes into text and text into JSON objects. The UTF-8
 * decoder answers null for bad input, the Latin-1 decoder accepts every byte, and the two JSON
 * parsers run on the same texts because they must accept and refuse alike.
 */
import { decodeLatin1, decodeUtf8, parseJsonObject, parseOrderedObject } from './reply';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('strict UTF-8', () => {
  it.each([
    ['ASCII', bytes(0x74, 0x72, 0x75, 0x65), 'true'],
    ['the naira sign', bytes(0xe2, 0x82, 0xa6), '₦'],
    ['a two-byte letter', bytes(0xc3, 0xa9), 'é'],
    ['a four-byte character', bytes(0xf0, 0x9f, 0x92, 0xb3), '💳'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
    ['nothing', bytes(), ''],
  ])('reads %s', (_what, input, text) => expect(decodeUtf8(input)).toBe(text));

  // Each row breaks the encoding in its own way. C0 AF spells "/" in two bytes where one is
  // enough, ED A0 80 would be the surrogate U+D800, and F4 90 80 80 would be U+110000. In the
  // Latin-1 row ED announces a three-byte sequence, but 64 cannot continue it.
  it.each([
    ['a stray continuation byte', bytes(0x61, 0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a sequence cut short', bytes(0xe2, 0x82)],
    ['a byte that never starts a sequence', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['Latin-1 text', bytes(0x43, 0x68, 0xed, 0x64)],
  ])('refuses %s', (_what, input) => expect(decodeUtf8(input)).toBeNull());

  it('reads a long reply whole', () => {
    // Each sign takes three bytes, so 60,000 bytes go in and 20,000 characters come out.
    const text = '₦'.repeat(20_000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('Latin-1', () => {
  it('maps every byte to the code point of the same number, in long replies too', () => {
    // 10,240 bytes are more than the 8000 that `decodeLatin1` converts in one step, so a byte lost
    // or doubled where two pieces join would show.
    const all = Uint8Array.from({ length: 256 * 40 }, (_, i) => i % 256);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(all.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
    // 0x80 is U+0080, not the euro sign some decoders put there.
    expect(decodeLatin1(bytes(0x80))).toBe('\u0080');
  });
});

describe('JSON objects', () => {
  // Numbers past the double range parse to Infinity: such a reply has the wrong shape, like any
  // reply that is no JSON object, and no figure is ever drawn from it.
  it.each([
    ['a balance past the double range', '{"wallet_balance":1e999}'],
    ['a negative one deep inside', '{"data":[{"amount":1},{"x":{"y":-1e999}}]}'],
    ['NaN, which is no JSON', '{"wallet_balance":NaN}'],
    ['Infinity, which is no JSON', '{"wallet_balance":Infinity}'],
    ['a list', '[{"a":1}]'],
    ['JSON cut short', '{"status":"success","data":[{"a":'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['nothing', ''],
  ])('refuses %s', (_what, text) => {
    expect(parseJsonObject(text)).toBeNull();
    // This parser works from a syntax tree instead of JSON.parse, so its refusals need their own
    // check.
    expect(parseOrderedObject(text)).toBeNull();
  });

  it.each([
    ['the largest double', '{"a":1.7976931348623157e308}', { a: 1.7976931348623157e308 }],
    ['a number too small to hold, which is 0', '{"a":1e-999}', { a: 0 }],
    ['markup inside a text, kept as text', '{"a":"<b>x</b>"}', { a: '<b>x</b>' }],
  ])('reads %s', (_what, text, value) => {
    expect(parseJsonObject(text)).toEqual(value);
    // Object.entries gives name and value pairs, the form in which `parseOrderedObject` returns
    // members.
    expect(parseOrderedObject(text)).toEqual(Object.entries(value));
  });
});
