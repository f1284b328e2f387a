// A TrueType font cut down to the glyphs of some code points. Written for the icon font: simple
// (non-composite) outlines, no hinting programs, layout tables of no use to single glyphs. The
// result keeps head, hhea, maxp, OS/2, name and the outlines; post loses its glyph names and
// GSUB (a ligature table that names glyph ids) is dropped.
const { Buffer } = require('node:buffer');

/**
 * subsetFont drives the work: tables slices the source font by tag, readCmap turns its character
 * map into glyph ids, and the wanted glyphs are renumbered from 0 in code point order. The new ids
 * tie the output together, since the new loca, hmtx and cmap are all indexed by or point to them,
 * and the counts in maxp and hhea must agree. assemble lays the tables out last, because the
 * checksum adjustment in head covers the finished bytes. Source tables are views of the input
 * buffer, so a table is copied before it is patched.
 */
const KEEP = ['OS/2', 'head', 'hhea', 'maxp', 'name'];

/**
 * Walks the directory of 16-byte entries after the 12-byte header: tag, checksum, offset, length.
 * The values share memory with `font`, so writing to one would change the caller's buffer.
 */
function tables(font) {
  const out = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    out[tag] = font.subarray(offset, offset + font.readUInt32BE(entry + 12));
  }
  for (const tag of [...KEEP, 'cmap', 'glyf', 'loca', 'hmtx', 'post']) {
    if (!out[tag]) throw new Error(`font has no ${tag} table`);
  }
  return out;
}

/** Code point → glyph id, from the format 12 subtable (or format 4 when there is none). */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  const formats = [];
  for (let i = 0; i < count; i++) {
    // The offset counts from the start of cmap. Platform and encoding ids are not looked at: the
    // first subtable of a usable format wins.
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    formats.push({ format: cmap.readUInt16BE(offset), offset });
  }
  const twelve = formats.find((f) => f.format === 12);
  if (twelve) {
    const groups = cmap.readUInt32BE(twelve.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = twelve.offset + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      // Glyph ids rise with the code: a group starting at 0xE000 with glyph 5 gives 0xE002 glyph
      // 7.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const four = formats.find((f) => f.format === 4);
  if (!four) throw new Error('font has no format 4 or 12 cmap');
  const at = four.offset;
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip the reserved pad between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const range = cmap.readUInt16BE(ranges + s * 2);
    // The stop at 0xFFFF keeps the closing segment out of the map.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // A non-zero range offset counts from the position of its own entry in the array, hence
        // `ranges + s * 2` in the sum.
        const raw = cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 means unmapped, so leaving it out lets `has` tell whether the font covers a code.
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** Runs of consecutive code points with consecutive glyph ids. */
function groupsOf(pairs) {
  const groups = [];
  for (const [code, glyph] of pairs) {
    const last = groups[groups.length - 1];
    // Needs pairs in ascending code order. Codes 65, 66, 68 with glyphs 1, 2, 3 give two runs:
    // 65-66 from glyph 1, and 68 at glyph 3.
    if (last && code === last.end + 1 && glyph === last.glyph + (code - last.start)) last.end = code;
    else groups.push({ start: code, end: code, glyph });
  }
  return groups;
}

function cmapFormat4(pairs) {
  // Format 4 holds 16-bit codes, so higher ones are found through format 12 alone.
  const segments = groupsOf(pairs.filter(([code]) => code < 0xffff));
  // The closing segment maps 0xFFFF to glyph 0.
  segments.push({ start: 0xffff, end: 0xffff, glyph: 0x10000 });
  const n = segments.length;
  const out = Buffer.alloc(16 + n * 8);
  // The search fields describe the largest power of two within n: 5 segments give a range of 8, a
  // selector of 2 and a shift of 2.
  const log2 = Math.floor(Math.log2(n));
  out.writeUInt16BE(4, 0);
  out.writeUInt16BE(out.length, 2);
  out.writeUInt16BE(n * 2, 6);
  out.writeUInt16BE(2 ** (log2 + 1), 8);
  out.writeUInt16BE(log2, 10);
  out.writeUInt16BE(n * 2 - 2 ** (log2 + 1), 12);
  segments.forEach((s, i) => {
    out.writeUInt16BE(s.end, 14 + i * 2);
    out.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    // Code 65 to glyph 1 stores -64 as 0xFFC0. The closing segment stores 1, and 0xFFFF + 1 wraps
    // to 0.
    out.writeUInt16BE((s.glyph - s.start) & 0xffff, 16 + n * 4 + i * 2);
    // idRangeOffset stays 0: every segment maps by its delta.
  });
  return out;
}

function cmapFormat12(pairs) {
  const groups = groupsOf(pairs);
  const out = Buffer.alloc(16 + groups.length * 12);
  out.writeUInt16BE(12, 0);
  out.writeUInt32BE(out.length, 4);
  out.writeUInt32BE(groups.length, 12);
  groups.forEach((g, i) => {
    out.writeUInt32BE(g.start, 16 + i * 12);
    out.writeUInt32BE(g.end, 20 + i * 12);
    out.writeUInt32BE(g.glyph, 24 + i * 12);
  });
  return out;
}

function buildCmap(pairs) {
  const four = cmapFormat4(pairs);
  const twelve = cmapFormat12(pairs);
  const head = Buffer.alloc(4 + 2 * 8);
  head.writeUInt16BE(2, 2);
  // Windows BMP, then Windows full repertoire; both are what browsers look for.
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  // Subtable offsets count from the start of cmap: format 4 follows this 20-byte header, format 12
  // follows format 4.
  head.writeUInt32BE(head.length, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(10, 14);
  head.writeUInt32BE(head.length + four.length, 16);
  return Buffer.concat([head, four, twelve]);
}

/**
 * The outer remainder turns 4 into 0 for an aligned length; 5 bytes get 3 zeros.
 */
const pad4 = (buffer) => Buffer.concat([buffer, Buffer.alloc((4 - (buffer.length % 4)) % 4)]);

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function assemble(parts) {
  // The directory must be in tag order; the default sort compares code units, so 'OS/2' comes
  // before 'cmap'.
  const tags = Object.keys(parts).sort();
  const n = tags.length;
  const log2 = Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + n * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(16 * 2 ** log2, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(n * 16 - 16 * 2 ** log2, 10);
  let offset = header.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const body = parts[tag];
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(body), 12 + i * 16 + 4);
    header.writeUInt32BE(offset, 12 + i * 16 + 8);
    // The entry holds the unpadded length, while the next offset moves on by the padded one.
    header.writeUInt32BE(body.length, 12 + i * 16 + 12);
    bodies.push(pad4(body));
    offset += bodies[bodies.length - 1].length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  // Makes the whole file sum to 0xB1B0AFBA. It holds only if this field was zero while summing,
  // which subsetFont sees to.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The font with only the glyphs of `codePoints` (and the .notdef glyph). Code points the font
 * does not map are left out; the glyphs keep their outlines and metrics.
 */
function subsetFont(font, codePoints) {
  const t = tables(font);
  const cmap = readCmap(t.cmap);
  const glyphCount = t.maxp.readUInt16BE(4);
  const longLoca = t.head.readInt16BE(50) === 1;
  const metricsCount = t.hhea.readUInt16BE(34);
  // Short loca entries store half the byte offset.
  const loca = (g) => (longLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);

  // groupsOf and the first and last code in OS/2 rely on this numeric order.
  const wanted = [...new Set(codePoints)].filter((c) => cmap.has(c)).sort((a, b) => a - b);
  const oldIds = [0];
  const newId = new Map([[0, 0]]);
  for (const code of wanted) {
    const old = cmap.get(code);
    if (old >= glyphCount) throw new Error(`code point ${code.toString(16)} maps past the glyphs`);
    // Two codes that share a glyph share one new id, so its outline is written once.
    if (!newId.has(old)) {
      newId.set(old, oldIds.length);
      oldIds.push(old);
    }
  }

  const outlines = [];
  const newLoca = Buffer.alloc((oldIds.length + 1) * 4);
  const hmtx = Buffer.alloc(oldIds.length * 4);
  let at = 0;
  oldIds.forEach((old, i) => {
    const outline = t.glyf.subarray(loca(old), loca(old + 1));
    // A negative contour count marks a composite, whose parts are named by old glyph ids that
    // renumbering would break.
    if (outline.length > 0 && outline.readInt16BE(0) < 0) {
      throw new Error(`glyph ${old} is composite; this subsetter keeps simple outlines only`);
    }
    outlines.push(pad4(outline));
    newLoca.writeUInt32BE(at, i * 4);
    at += outlines[outlines.length - 1].length;
    const metric = Math.min(old, metricsCount - 1);
    hmtx.writeUInt16BE(t.hmtx.readUInt16BE(metric * 4), i * 4);
    // Glyphs past the full metrics share the last advance but have their own bearing in a trailing
    // array: with 3 full metrics, glyph 5 reads at byte 12 + 4.
    const lsb =
      old < metricsCount
        ? t.hmtx.readInt16BE(old * 4 + 2)
        : t.hmtx.readInt16BE(metricsCount * 4 + (old - metricsCount) * 2);
    hmtx.writeInt16BE(lsb, i * 4 + 2);
  });
  // The closing entry gives the last glyph its length.
  newLoca.writeUInt32BE(at, oldIds.length * 4);

  const head = Buffer.from(t.head);
  head.writeUInt32BE(0, 8);
  // Declares 32-bit loca offsets, matching newLoca whatever the source used.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(t.hhea);
  hhea.writeUInt16BE(oldIds.length, 34);
  const maxp = Buffer.from(t.maxp);
  maxp.writeUInt16BE(oldIds.length, 4);
  const os2 = Buffer.from(t['OS/2']);
  if (wanted.length > 0) {
    os2.writeUInt16BE(Math.min(wanted[0], 0xffff), 64);
    os2.writeUInt16BE(Math.min(wanted[wanted.length - 1], 0xffff), 66);
  }
  // Format 3: the same metrics without glyph names.
  const post = Buffer.from(t.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  return assemble({
    'OS/2': os2,
    cmap: buildCmap(wanted.map((code) => [code, newId.get(cmap.get(code))])),
    glyf: Buffer.concat(outlines),
    head,
    hhea,
    hmtx,
    loca: newLoca,
    maxp,
    name: t.name,
    post,
  });
}

module.exports = { readCmap, subsetFont, tables };
