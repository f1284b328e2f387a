// The icon font cut down to the names the app and Paper write out: its glyph map (about 7,000
// names, 49 KB gzipped) and the font file itself (1.3 MB), which would otherwise ship whole for
// the few dozen icons drawn. Used by metro.config.js for release bundles; an icon name must
// therefore appear as a literal text somewhere in src/ (a name put together at run time would
// draw nothing).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { subsetFont } = require('./ttf_subset');

const root = path.dirname(require.resolve('../package.json'));
const vendor = path.dirname(
  require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    {
      paths: [root],
    },
  ),
);
const fullMapPath = path.join(vendor, 'MaterialCommunityIcons.json');
const fullFontPath = path.join(vendor, '..', 'Fonts', 'MaterialCommunityIcons.ttf');

function sourceFiles(dir, pattern, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, pattern, out);
    else if (pattern.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every quoted word that names a glyph, in the app's sources and in Paper's. */
function usedGlyphs(fullMap) {
  const files = [
    ...sourceFiles(path.join(root, 'src'), /\.[jt]sx?$/),
    ...sourceFiles(
      path.join(
        path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] })),
        'lib',
        'module',
      ),
      /\.js$/,
    ),
  ];
  const used = {};
  for (const file of files) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(fullMap, name)) used[name] = fullMap[name];
    }
  }
  return used;
}

/**
 * Writes `name` with `content` into `dir` under a name that carries the content's hash, so
 * builds of different sources sharing one cache folder never read each other's half-written
 * file; returns its path.
 */
function writeOnce(dir, name, content) {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 16);
  const ext = path.extname(name);
  const target = path.join(dir, `${path.basename(name, ext)}.${hash}${ext}`);
  if (!fs.existsSync(target)) {
    const temp = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temp, content);
    fs.renameSync(temp, target);
  }
  return target;
}

/** Writes the cut-down map and font into `dir`; returns their paths. */
function writeIconSubset(dir) {
  const fullMap = JSON.parse(fs.readFileSync(fullMapPath, 'utf8'));
  const subset = usedGlyphs(fullMap);
  fs.mkdirSync(dir, { recursive: true });
  return {
    glyphMap: writeOnce(dir, 'MaterialCommunityIcons.json', JSON.stringify(subset)),
    font: writeOnce(
      dir,
      'MaterialCommunityIcons.ttf',
      subsetFont(fs.readFileSync(fullFontPath), Object.values(subset)),
    ),
  };
}

module.exports = { fullFontPath, fullMapPath, usedGlyphs, writeIconSubset };
