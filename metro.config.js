const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubset } = require('./scripts/icon_glyphs');

// Release bundles drop the exports nothing imports (Expo's tree shaking, which needs the graph
// optimisation): some 30 KB gzipped of the web bundle, which the first screen waits for.
// Development builds are not affected. Set either to 0 to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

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
