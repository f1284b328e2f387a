const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeGlyphSubset } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Release bundles carry only the icon glyphs the sources name (see scripts/icon_glyphs.js);
// development keeps the whole map so a newly written icon draws at once.
if (process.env.NODE_ENV === 'production') {
  const subset = writeGlyphSubset(path.join(__dirname, 'node_modules', '.cache', 'absen-icon-glyphs'));
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json')) {
      return { type: 'sourceFile', filePath: subset };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
