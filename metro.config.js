// Two changes to what the web bundle carries, both for the download's size.
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Written by tools/subsetIcons.mjs (part of `npm run build:web`): Material
// Icons cut down to the glyphs the screens name.
const iconSubset = path.join(__dirname, 'generated', 'icons', 'MaterialIcons.ttf');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    // Paper falls back to Material Community Icons (1.3 MB of font and a large
    // glyph map) only when no icon component is set; the app sets one.
    // (Expo maps react-native-vector-icons/* onto @expo/vector-icons/* too.)
    if (/vector-icons\/MaterialCommunityIcons$/.test(moduleName)) moduleName = '@expo/vector-icons/MaterialIcons';
    if (moduleName.endsWith('/Fonts/MaterialIcons.ttf') && existsSync(iconSubset)) {
      return { type: 'sourceFile', filePath: iconSubset };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
