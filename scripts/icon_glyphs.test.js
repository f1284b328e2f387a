const { describe, expect, test } = require('@jest/globals');
const fs = require('node:fs');

const { StatusHelpers } = require('../src/api/status_helpers');
const { fullMapPath, usedGlyphs } = require('./icon_glyphs');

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
