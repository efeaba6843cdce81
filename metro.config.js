// What the web bundle carries, for the download's size: the icon font cut
// down, no Material Community Icons, and no Skia (the web draws the table on
// the browser's own canvas).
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

// Skia's web build would bring CanvasKit (a 2.5 MB download) and its wrappers:
// a web module that imports it is a mistake, and the build says so.
const skiaOnly = /^(@shopify\/react-native-skia|canvaskit-wasm)(\/|$)/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (skiaOnly.test(moduleName)) {
      throw new Error(`${context.originModulePath} imports ${moduleName}: the web build draws without Skia`);
    }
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
