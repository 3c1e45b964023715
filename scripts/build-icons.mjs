// Builds the TolvaniIcons font from ionicons SVGs and checks the result before it is saved.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, inflateSync } from 'node:zlib';
import { generateFonts } from 'fantasticon';

const require = createRequire(import.meta.url);

export const FONT_NAME = 'TolvaniIcons';
/**
 * The id becomes the staged file's name and thereby the glyph's name, which is how the codepoints
 * option finds its glyph; verifyFont later expects exactly these code points.
 */
export const GLYPHS = [
  { id: 'statistics', source: 'stats-chart', codepoint: 0xe800 },
  // A trophy stays distinct from the bar chart at tab-bar size; a podium would not.
  { id: 'leaderboards', source: 'trophy', codepoint: 0xe802 },
];
const FORMATS = ['woff2', 'woff', 'ttf'];

/** Returns [[fileName, bytes], …] for every font format. */
export async function buildIcons() {
  // The leading ".." cancels the file name ionicons.json, leaving the svg directory beside it in
  // dist.
  const svgDir = join(require.resolve('ionicons/dist/ionicons.json'), '../svg');
  // fantasticon reads a directory, so stage just the two sources under their glyph names.
  const inputDir = mkdtempSync(join(tmpdir(), 'tolvani-icons-'));
  try {
    for (const g of GLYPHS)
      copyFileSync(join(svgDir, `${g.source}.svg`), join(inputDir, `${g.id}.svg`));
    const { assetsOut } = await generateFonts({
      name: FONT_NAME,
      inputDir,
      fontTypes: FORMATS,
      assetTypes: [],
      codepoints: Object.fromEntries(GLYPHS.map((g) => [g.id, g.codepoint])),
      // Keep the 512 grid of the sources; the descent lets icons sit on the text baseline like letters.
      fontHeight: 512,
      descent: 64,
      normalize: false,
    });
    // A format that fails verification throws here, so the caller receives either the complete
    // list or nothing to save.
    return FORMATS.map((format) => {
      const data = Buffer.from(assetsOut[format]);
      verifyFont(data, `${FONT_NAME}.${format}`);
      return [`${FONT_NAME}.${format}`, data];
    });
  } finally {
    // Runs on failure too, so a broken build leaves no staging directory behind.
    rmSync(inputDir, { recursive: true, force: true });
  }
}

function verifyFont(data, label) {
  const tables = readTables(data);
  const mapped = readCmap(tables.get('cmap'));
  const expected = GLYPHS.map((g) => g.codepoint).sort((a, b) => a - b);
  const got = [...mapped.keys()].sort((a, b) => a - b);
  // Comparing the sorted lists as text catches missing and surplus glyphs alike; the expected text
  // here is "59392,59394".
  if (got.join() !== expected.join()) {
    throw new Error(`${label}: cmap has ${got.map(hex)}, expected ${expected.map(hex)}`);
  }
  // WOFF2 stores outlines transformed; checking them there would need a full decoder.
  if (!tables.has('glyf') || !tables.has('loca')) return;
  for (const [cp, glyph] of mapped) {
    // A code point can be mapped and still draw nothing, which the cmap comparison alone would not
    // notice.
    if (glyphLength(tables, glyph) === 0) throw new Error(`${label}: ${hex(cp)} has no outline`);
  }
}

const hex = (cp) => `U+${cp.toString(16).toUpperCase()}`;
const tagAt = (buf, at) => buf.toString('latin1', at, at + 4);

/** Table tag -> bytes for TTF, WOFF and WOFF2 (untransformed tables only for WOFF2). */
function readTables(buf) {
  const tables = new Map();
  const signature = tagAt(buf, 0);
  if (signature === 'wOFF') {
    // WOFF has a 44-byte header followed by 20-byte table entries.
    for (let i = 0, n = buf.readUInt16BE(12); i < n; i++) {
      const at = 44 + i * 20;
      const offset = buf.readUInt32BE(at + 4);
      const compLength = buf.readUInt32BE(at + 8);
      const origLength = buf.readUInt32BE(at + 12);
      const raw = buf.subarray(offset, offset + compLength);
      // WOFF compresses a table only when that makes it smaller; equal lengths mean the bytes are
      // stored as they are.
      tables.set(tagAt(buf, at), compLength < origLength ? inflateSync(raw) : raw);
    }
  } else if (signature === 'wOF2') {
    let at = 48;
    // Reads seven bits per byte, high bit set while more follow: 0x81 0x00 gives 1 * 128 + 0 =
    // 128. It advances the shared position, so calls must follow the order of the fields.
    const uintBase128 = () => {
      let value = 0;
      for (let i = 0; i < 5; i++) {
        const b = buf[at++];
        value = value * 128 + (b & 0x7f);
        if (!(b & 0x80)) return value;
      }
      throw new Error('bad UIntBase128');
    };
    const entries = [];
    for (let i = 0, n = buf.readUInt16BE(12); i < n; i++) {
      const flags = buf[at++];
      const known = flags & 0x3f;
      let tag = null;
      // Index 63 means that the tag is spelled out in the next four bytes.
      if (known === 0x3f) {
        tag = tagAt(buf, at);
        at += 4;
      }
      const version = flags >> 6;
      const isGlyfOrLoca = known === 10 || known === 11 || tag === 'glyf' || tag === 'loca';
      // The version bits read differently by table: for glyf and loca 3 means untransformed, for
      // others 0 does. A second length follows only for transformed tables, so a wrong answer here
      // would misalign the remaining entries.
      const transformed = isGlyfOrLoca ? version !== 3 : version !== 0;
      const origLength = uintBase128();
      const length = transformed ? uintBase128() : origLength;
      // Only cmap (known index 0) is needed; other names stay unresolved.
      entries.push({ tag: known === 0 ? 'cmap' : (tag ?? `#${known}`), length, transformed });
    }
    // WOFF2 packs the tables into one Brotli stream right after the directory, where the position
    // now stands.
    const stream = brotliDecompressSync(buf.subarray(at, at + buf.readUInt32BE(20)));
    let offset = 0;
    for (const e of entries) {
      if (!e.transformed) tables.set(e.tag, stream.subarray(offset, offset + e.length));
      // Skipped tables still take up room in the stream, so the offset moves past them as well.
      offset += e.length;
    }
  } else {
    for (let i = 0, n = buf.readUInt16BE(4); i < n; i++) {
      const at = 12 + i * 16;
      const offset = buf.readUInt32BE(at + 8);
      tables.set(tagAt(buf, at), buf.subarray(offset, offset + buf.readUInt32BE(at + 12)));
    }
  }
  if (!tables.has('cmap')) throw new Error('font has no cmap');
  return tables;
}

/** Codepoint -> glyph index over every format 4 and 12 subtable. */
function readCmap(cmap) {
  const mapped = new Map();
  for (let i = 0, n = cmap.readUInt16BE(2); i < n; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segs = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two bytes of padding separate the end codes from the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const end = cmap.readUInt16BE(ends + s * 2);
        const delta = cmap.readUInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        // Format 4 closes with a segment for 0xFFFF that stands for no character, so it is left
        // out.
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph;
          // The sum wraps at 16 bits: code point 0xE800 with delta 0x1801 gives 0x10001, hence
          // glyph 1.
          if (range === 0) glyph = (cp + delta) & 0xffff;
          else {
            // The range offset counts from its own position in the array, not from the start of
            // the subtable.
            glyph = cmap.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          // Glyph 0 is the missing-glyph picture, so a code point leading there counts as
          // unmapped.
          if (glyph !== 0) mapped.set(cp, glyph);
        }
      }
    } else if (format === 12) {
      for (let g = 0, groups = cmap.readUInt32BE(sub + 12); g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const first = cmap.readUInt32BE(at + 8);
        for (let cp = start; cp <= end; cp++) mapped.set(cp, first + cp - start);
      }
    }
  }
  return mapped;
}

/**
 * The loca table holds one more offset than there are glyphs, so the length is the distance to the
 * next entry, for the last glyph too.
 */
function glyphLength(tables, glyph) {
  const loca = tables.get('loca');
  const long = tables.get('head').readInt16BE(50) === 1;
  // The short form stores offsets halved: a stored 50 means byte 100.
  const entry = (i) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return entry(glyph + 1) - entry(glyph);
}
