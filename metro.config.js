// Two changes to what the web bundle carries, both for the download's size.
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Written by tools/subsetIcons.mjs (part of `npm run build:web`): Material
// Icons cut down to the glyphs the screens name, and its glyph map to their names.
const iconSubset = {
  '/Fonts/MaterialIcons.ttf': path.join(__dirname, 'generated', 'icons', 'MaterialIcons.ttf'),
  '/glyphmaps/MaterialIcons.json': path.join(__dirname, 'generated', 'icons', 'MaterialIcons.json'),
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    // Paper falls back to Material Community Icons (1.3 MB of font and a large
    // glyph map) only when no icon component is set; the app sets one.
    // (Expo maps react-native-vector-icons/* onto @expo/vector-icons/* too.)
    if (/vector-icons\/MaterialCommunityIcons$/.test(moduleName)) moduleName = '@expo/vector-icons/MaterialIcons';
    for (const [ending, filePath] of Object.entries(iconSubset)) {
      if (moduleName.endsWith(ending) && existsSync(filePath)) return { type: 'sourceFile', filePath };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
