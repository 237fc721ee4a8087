// A small reader for the two tables we look into: the character map (which characters a font
// has) and the name table (its family and copyright notice). It reads plain OpenType/TrueType
// files, collections of them, and WOFF2, the web format the game ships.
import { brotliDecompressSync } from 'node:zlib';

// WOFF2 names common tables by an index into this list instead of spelling the tag out.
// prettier-ignore
const WOFF2_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

const tagAt = (v: DataView, at: number): string =>
  String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));

/** A font's tables by tag, each a view of its bytes. */
export type Tables = Map<string, DataView>;

function viewOf(bytes: Uint8Array | ArrayBuffer): DataView {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return new DataView(b.buffer, b.byteOffset, b.byteLength);
}

function fail(why: string): never {
  throw new Error(`font: ${why}`);
}

/** The tables of one plain font that starts at `at` in `v`: tag -> a view of the table's bytes. */
function sfntTables(v: DataView, at = 0): Tables {
  const count = v.getUint16(at + 4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const rec = at + 12 + i * 16;
    const offset = v.getUint32(rec + 8);
    const length = v.getUint32(rec + 12);
    if (offset + length > v.byteLength) fail(`table ${tagAt(v, rec)} runs past the end of the file`);
    tables.set(tagAt(v, rec), new DataView(v.buffer, v.byteOffset + offset, length));
  }
  return tables;
}

function woff2Tables(v: DataView): Tables {
  const count = v.getUint16(12);
  let at = 48;
  const base128 = (): number => {
    let n = 0;
    for (let i = 0; i < 5; i++) {
      const byte = v.getUint8(at++);
      if (i === 0 && byte === 0x80) fail('bad number in the WOFF2 table directory');
      n = n * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return n;
    }
    fail('overlong number in the WOFF2 table directory');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = v.getUint8(at++);
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = tagAt(v, at);
      at += 4;
    } else tag = WOFF2_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const length = base128();
    // glyf and loca are transformed unless marked 3; any other table only when marked non-zero
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : length });
  }
  if (v.getUint32(4) === 0x74746366) fail('WOFF2 collections are not read');
  const compressedLength = v.getUint32(20);
  const stream = brotliDecompressSync(new Uint8Array(v.buffer, v.byteOffset + at, compressedLength));
  const tables: Tables = new Map();
  let offset = 0;
  for (const e of entries) {
    if (offset + e.length > stream.byteLength) fail(`table ${e.tag} runs past the end of the WOFF2 data`);
    tables.set(e.tag, new DataView(stream.buffer, stream.byteOffset + offset, e.length));
    offset += e.length;
  }
  return tables;
}

/** The table maps of each font in a file: one for a plain font or WOFF2, one per font for a collection. */
export function fontTables(bytes: Uint8Array | ArrayBuffer): Tables[] {
  const v = viewOf(bytes);
  if (v.byteLength < 12) fail('file too short');
  const sig = tagAt(v, 0);
  if (sig === 'wOF2') return [woff2Tables(v)];
  if (sig === 'ttcf') {
    const n = v.getUint32(8);
    return Array.from({ length: n }, (_, i) => sfntTables(v, v.getUint32(12 + i * 4)));
  }
  if (sig === 'OTTO' || sig === 'true' || v.getUint32(0) === 0x00010000) return [sfntTables(v)];
  fail(`unknown font format "${sig}"`);
}

/** The code points a font's character map covers (the Unicode subtables, formats 4 and 12). */
export function cmapCodePoints(tables: Tables): Set<number> {
  const cmap = tables.get('cmap') ?? fail('no character map');
  const out = new Set<number>();
  const n = cmap.getUint16(2);
  for (let i = 0; i < n; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const at = cmap.getUint32(8 + i * 8);
    const format = cmap.getUint16(at);
    if (format === 4) readFormat4(cmap, at, out);
    else if (format === 12) readFormat12(cmap, at, out);
  }
  return out;
}

function readFormat4(t: DataView, at: number, out: Set<number>): void {
  const segs = t.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const rangeOffsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = t.getUint16(ends + s * 2);
    const start = t.getUint16(starts + s * 2);
    const delta = t.getUint16(deltas + s * 2);
    const ro = t.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (ro === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = t.getUint16(rangeOffsets + s * 2 + ro + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(t: DataView, at: number, out: Set<number>): void {
  const groups = t.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const rec = at + 16 + g * 12;
    const start = t.getUint32(rec);
    const end = t.getUint32(rec + 4);
    const glyph = t.getUint32(rec + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}

/** One entry of the name table (1 family, 0 copyright, 13 licence...), English on Windows first. */
export function nameOf(tables: Tables, id: number): string | null {
  const t = tables.get('name');
  if (!t) return null;
  const count = t.getUint16(2);
  const strings = t.getUint16(4);
  let mac: string | null = null;
  for (let i = 0; i < count; i++) {
    const rec = 6 + i * 12;
    const [platform, , language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((o) => t.getUint16(rec + o));
    if (nameId !== id) continue;
    const bytes = new Uint8Array(t.buffer, t.byteOffset + strings + offset, length);
    if (platform === 3 && language === 0x409) {
      let s = '';
      for (let k = 0; k + 1 < bytes.length; k += 2) s += String.fromCharCode((bytes[k] << 8) | bytes[k + 1]);
      return s;
    }
    if (platform === 1 && language === 0 && mac === null) mac = String.fromCharCode(...bytes);
  }
  return mac;
}
