/**
 * Checks the cut-down icon map and font against the full ones they are taken from. The map subset
 * is computed once from the sources on disk, so an edit to a screen can change the outcome as well
 * as an edit to the scripts. Its code points then feed a single font cut, made while the second
 * group is being set up, and the tests there only read the result. Nothing is written to disk.
 */
const { describe, expect, test } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const fs = require('node:fs');

const { StatusHelpers } = require('../src/api/status_helpers');
const { fullFontPath, fullMapPath, usedGlyphs } = require('./icon_glyphs');
const { readCmap, subsetFont, tables } = require('./ttf_subset');

const fullMap = JSON.parse(fs.readFileSync(fullMapPath, 'utf8'));
const subset = usedGlyphs(fullMap);

describe('the release glyph map', () => {
  // Names looked up at run time from tables, and names Paper draws on its own.
  test.each([
    ...['hadir', 'terlambat', 'absent', 'izin', 'sakit', 'libur', 'wfh', 'dinas', 'other'].map((code) => [
      `status ${code}`,
      StatusHelpers.getStatusIcon(code),
    ]),
    ['the no-connection screen', 'wifi-off'],
    ["Paper's menu arrow", 'menu-down'],
  ])('keeps %s (%s) with its code point', (_what, name) => {
    expect(subset[name]).toBe(fullMap[name]);
  });

  test('is a small part of the whole map', () => {
    expect(Object.keys(subset).length).toBeLessThan(Object.keys(fullMap).length / 10);
  });
});

describe('the release icon font', () => {
  const full = fs.readFileSync(fullFontPath);
  const fullTables = tables(full);
  const fullCmap = readCmap(fullTables.cmap);
  // loca holds a four-byte offset per glyph plus a closing one, so a glyph's outline runs from its
  // own offset to the next glyph's; equal offsets mean an empty outline.
  const outline = (t, glyph) => {
    const at = (g) => t.loca.readUInt32BE(g * 4);
    return Buffer.from(t.glyf.subarray(at(glyph), at(glyph + 1)));
  };
  // An hmtx entry is four bytes, advance width first and side bearing second, so glyph 3's width
  // is at byte 12.
  const advance = (t, glyph) => t.hmtx.readUInt16BE(glyph * 4);
  const bmp = [...fullCmap.keys()].find((code) => code < 0xffff);
  // The app's names, a code point below 0xFFFF (the BMP table) and one the font lacks.
  const wanted = [...new Set([...Object.values(subset), bmp, 0x41])];
  const cut = subsetFont(full, wanted);
  const cutTables = tables(cut);
  const cutCmap = readCmap(cutTables.cmap);

  test('draws every wanted glyph with its own outline and width', () => {
    for (const code of wanted.filter((c) => fullCmap.has(c))) {
      const glyph = cutCmap.get(code);
      // Glyph 0 is .notdef, so a wanted code must map above it.
      expect(glyph).toBeGreaterThan(0);
      expect(outline(cutTables, glyph).equals(outline(fullTables, fullCmap.get(code)))).toBe(true);
      expect(advance(cutTables, glyph)).toBe(advance(fullTables, fullCmap.get(code)));
    }
    expect(cutCmap.has(0x41)).toBe(false);
  });

  test('holds the .notdef glyph and the wanted ones only, in a file a font loader accepts', () => {
    // Code points can share a glyph, so glyphs are counted once each while the cmap is counted by
    // code point. The added one is .notdef.
    const distinct = new Set(wanted.filter((c) => fullCmap.has(c)).map((c) => fullCmap.get(c)));
    expect(cutTables.maxp.readUInt16BE(4)).toBe(distinct.size + 1);
    expect(cutTables.hhea.readUInt16BE(34)).toBe(distinct.size + 1);
    expect(cutCmap.size).toBe(wanted.filter((c) => fullCmap.has(c)).length);
    // The BMP table is read on its own when the full-repertoire one is absent.
    const bmpOnly = Buffer.from(cutTables.cmap);
    // Bytes 2 and 3 of the cmap header hold the number of subtables; setting it to 1 hides all but
    // the first.
    bmpOnly.writeUInt16BE(1, 2);
    expect([...readCmap(bmpOnly).keys()]).toEqual([bmp]);
    // The whole-file checksum that head's adjustment makes right.
    let sum = 0;
    // The >>> 0 keeps the sum an unsigned 32-bit value. Reading whole words also requires a file
    // length divisible by four, otherwise the last read throws.
    for (let i = 0; i < cut.length; i += 4) sum = (sum + cut.readUInt32BE(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
    expect(cut.length).toBeLessThan(full.length / 20);
  });
});
