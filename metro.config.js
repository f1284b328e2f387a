const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubset } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

// Release bundles carry only the icon glyphs the sources name, in the glyph map and in the font
// file (see scripts/icon_glyphs.js); development keeps both whole so a newly written icon draws
// at once. The folder's name has no leading dot: the font is served from a path that mirrors it,
// and web servers refuse hidden path segments.
if (process.env.NODE_ENV === 'production') {
  const subset = writeIconSubset(path.join(__dirname, 'node_modules', 'absen-icon-subset'));
  const resolveDefault = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json')) {
      return { type: 'sourceFile', filePath: subset.glyphMap };
    }
    if (moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf')) {
      return { type: 'assetFiles', filePaths: [subset.font] };
    }
    return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
