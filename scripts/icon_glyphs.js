// The icon font's glyph map cut down to the names the app and Paper write out. The whole map
// (about 7,000 names, 49 KB gzipped) would otherwise ship in every bundle for the few dozen
// icons drawn. Used by metro.config.js for release bundles; an icon name must therefore appear
// as a literal text somewhere in src/ (a name put together at run time would draw nothing).
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const fullMapPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [root] },
);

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

/** Writes the cut-down map into `dir` and returns its path. */
function writeGlyphSubset(dir) {
  const fullMap = JSON.parse(fs.readFileSync(fullMapPath, 'utf8'));
  const subset = usedGlyphs(fullMap);
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, 'MaterialCommunityIcons.json');
  fs.writeFileSync(target, JSON.stringify(subset));
  return target;
}

module.exports = { fullMapPath, usedGlyphs, writeGlyphSubset };
