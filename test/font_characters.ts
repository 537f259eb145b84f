// The characters a font file maps to a glyph, read from its cmap table: enough of TrueType and
// WOFF2 to check what a cut-down font kept, without fontTools.
import zlib from 'node:zlib';

type Table = { tag: string; data: Buffer };

/**
 * Walks the 16-byte directory records that follow the 12-byte header, so the second record starts
 * at byte 28. Offsets count from the start of the file, and the result is a view into `font`, not
 * a copy; null means no record has the tag.
 */
function trueTypeTable(font: Buffer, wanted: string): Buffer | null {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) !== wanted) continue;
    const offset = font.readUInt32BE(record + 8);
    return font.subarray(offset, offset + font.readUInt32BE(record + 12));
  }
  return null;
}

// WOFF2's known table tags, by the index its directory stores instead of the tag.
const KNOWN_TAGS = (
  'cmap,head,hhea,hmtx,maxp,name,OS/2,post,cvt ,fpgm,glyf,loca,prep,CFF ,VORG,EBDT,EBLC,gasp,' +
  'hdmx,kern,LTSH,PCLT,VDMX,vhea,vmtx,BASE,GDEF,GPOS,GSUB,EBSC,JSTF,MATH,CBDT,CBLC,COLR,CPAL,' +
  'SVG ,sbix,acnt,avar,bdat,bloc,bsln,cvar,fdsc,feat,fmtx,fvar,gvar,hsty,just,lcar,mort,morx,' +
  'opbd,prop,trak,Zapf,Silf,Glat,Gloc,Feat,Sill'
).split(',');

/**
 * The WOFF2 directory gives no offsets: the tables lie end to end in one Brotli stream, so each
 * one's place is the sum of the lengths before it. Entries vary in size, so `at` has to pass over
 * every field in order, even for tables nobody asks for.
 */
function woff2Tables(font: Buffer): Table[] {
  const count = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = 48;
  // Reads seven bits per byte, highest first, until a byte has its top bit clear: 0x81 0x00 gives
  // 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning negative.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('A WOFF2 length runs past five bytes');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    // Index 63 means the tag itself follows in four bytes, which must be consumed before the
    // length is read.
    if ((flags & 0x3f) === 63) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless their version is 3; any other table unless it is 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // A transformed table carries a second length, the one it takes up in the stream; leaving it
    // unread would misplace every later entry.
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  const stream = zlib.brotliDecompressSync(font.subarray(at, at + compressedSize));
  let offset = 0;
  return entries.map(({ tag, length }) => {
    const data = stream.subarray(offset, offset + length);
    offset += length;
    return { tag, data };
  });
}

function unicodeSubtable(cmap: Buffer): Buffer {
  const count = cmap.readUInt16BE(2);
  const subtables: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      // Left open at the end, so a subtable's own offsets count from its first byte.
      subtables.push(cmap.subarray(cmap.readUInt32BE(8 + 8 * i)));
    }
  }
  // The full-range table (format 12) where there is one.
  const chosen = subtables.find((t) => t.readUInt16BE(0) === 12) ?? subtables[0];
  if (!chosen) throw new Error('The font has no Unicode cmap');
  return chosen;
}

/** The code points the font maps to a glyph other than the missing-glyph one. */
export function fontCharacters(font: Buffer): Set<number> {
  const woff2 = font.toString('latin1', 0, 4) === 'wOF2';
  const cmap = woff2
    ? (woff2Tables(font).find((table) => table.tag === 'cmap')?.data ?? null)
    : trueTypeTable(font, 'cmap');
  if (!cmap) throw new Error('The font has no cmap table');
  const table = unicodeSubtable(cmap);
  const characters = new Set<number>();
  const format = table.readUInt16BE(0);
  if (format === 12) {
    const groups = table.readUInt32BE(12);
    for (let i = 0; i < groups; i++) {
      const start = table.readUInt32BE(16 + 12 * i);
      const end = table.readUInt32BE(20 + 12 * i);
      const glyph = table.readUInt32BE(24 + 12 * i);
      // Glyphs rise with the code points, so a group from 65 to 67 starting at glyph 0 loses only
      // 65.
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) characters.add(c);
    }
  } else if (format === 4) {
    const segments = table.readUInt16BE(6) / 2;
    const ends = 14;
    // The extra 2 skips a padding word after the end codes: with three segments the arrays start
    // at 14, 22, 28 and 34.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = table.readUInt16BE(starts + 2 * s);
      const end = table.readUInt16BE(ends + 2 * s);
      const delta = table.readInt16BE(deltas + 2 * s);
      const rangeOffset = table.readUInt16BE(rangeOffsets + 2 * s);
      // 0xFFFF is the closing segment's marker, not a character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) {
          // The sum wraps at 65536: 40000 + 30000 gives glyph 4464.
          glyph = (c + delta) & 0xffff;
        } else {
          // The range offset counts in bytes from its own position in the array. A raw 0 stays the
          // missing glyph; adding the delta would make it look mapped.
          const raw = table.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) characters.add(c);
      }
    }
  } else {
    // An empty set here would pass for a font that kept no characters.
    throw new Error(`cmap format ${format} is not read here`);
  }
  return characters;
}
