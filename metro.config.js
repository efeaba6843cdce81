// What every bundle (web and phones) carries, for its size: the icon font cut
// down and no Material Community Icons; and on the web no Skia (the web draws
// the table on the browser's own canvas), the text fonts as WOFF2, and no
// list machinery. The SDK's msgpackr without eval.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Material Icons cut down to the glyphs the screens name, and its glyph map to
// their names (tools/subsetIcons.mjs). Made here, when missing or stale, so that
// any export or dev server has it without a step before it. If it cannot be
// made, the full font and map stay: a stale cut could lack a glyph.
const iconSubset = {
  '/Fonts/MaterialIcons.ttf': path.join(__dirname, 'generated', 'icons', 'MaterialIcons.ttf'),
  '/glyphmaps/MaterialIcons.json': path.join(__dirname, 'generated', 'icons', 'MaterialIcons.json'),
};
let subsetReady = true;
try {
  execFileSync(process.execPath, [path.join(__dirname, 'tools', 'subsetIcons.mjs'), '--if-stale'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
} catch {
  subsetReady = false;
  console.warn('metro.config.js: the icon subset could not be made; bundling the full Material Icons font');
}

// The web's Tajawal weights as WOFF2 (tools/webFonts.mjs), made here as the icon
// cut is; phones keep the TTF files. If they cannot be made, the web takes the
// TTF files too.
let webFontsReady = true;
try {
  execFileSync(process.execPath, [path.join(__dirname, 'tools', 'webFonts.mjs'), '--if-stale'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
} catch {
  webFontsReady = false;
  console.warn('metro.config.js: the WOFF2 fonts could not be made; the web build takes the TTF files');
}
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
const tajawalTtf = /(?:^|\/)Tajawal_(400Regular|500Medium|700Bold)\.ttf$/;

// Skia's web build would bring CanvasKit (a 2.5 MB download) and its wrappers:
// a web module that imports it is a mistake, and the build says so.
const skiaOnly = /^(@shopify\/react-native-skia|canvaskit-wasm)(\/|$)/;

// The web bundle holds no list machinery (VirtualizedList and its helpers, some
// 50 kB): react-native-web's Animated names its FlatList and SectionList, and
// the gesture handler its FlatList wrapper (and asks whether a view is one),
// whatever a page uses, so they would come with every first visit or every
// screen. The app shows no list: on the web those are a stand-in that says so
// if ever shown. (A FlatList the app's own modules import is untouched.)
const listImporters = [
  // Animated.FlatList and Animated.SectionList
  {
    origin: /react-native-web\/dist\/(cjs\/)?vendor\/react-native\/Animated\/Animated\.js$/,
    module: /\/components\/Animated(FlatList|SectionList)$/,
  },
  // the gesture handler's FlatList wrapper, and its check for a FlatList's node
  {
    origin: /react-native-gesture-handler\/lib\/(module|commonjs)\/(components\/GestureComponents|findNodeHandle)(\.web)?\.js$/,
    module: /react-native-web\/dist\/(cjs\/)?exports\/FlatList(\/index(\.js)?)?$/,
  },
];
const listsLeftOut = path.join(__dirname, 'src', 'platform', 'noLists.web.ts');
const leavesOutList = (origin, moduleName) =>
  listImporters.some((rule) => rule.origin.test(origin) && rule.module.test(moduleName));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && skiaOnly.test(moduleName)) {
    throw new Error(`${context.originModulePath} imports ${moduleName}: the web build draws without Skia`);
  }
  if (platform === 'web' && leavesOutList(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: listsLeftOut };
  }
  // Paper falls back to Material Community Icons (1.3 MB of font and a large
  // glyph map) only when no icon component is set; the app sets one.
  // (Expo maps react-native-vector-icons/* onto @expo/vector-icons/* too.)
  if (/vector-icons\/MaterialCommunityIcons$/.test(moduleName)) moduleName = '@expo/vector-icons/MaterialIcons';
  // The Colyseus SDK's msgpackr probes `new Function('')` when it loads, which the
  // page's Content-Security-Policy reports (and Hermes cannot compile): its no-eval
  // build encodes and decodes the same without generated code.
  if (moduleName === 'msgpackr') moduleName = 'msgpackr/index-no-eval';
  // The SDK falls back on the ws package only where there is no WebSocket of the
  // platform's own; browsers and React Native have one, and ws is Node's.
  if (moduleName === 'ws') return { type: 'empty' };
  const weight = platform === 'web' && webFontsReady ? tajawalTtf.exec(moduleName) : null;
  if (weight !== null) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'generated', 'fonts', `Tajawal_${weight[1]}.woff2`) };
  }
  if (subsetReady) {
    for (const [ending, filePath] of Object.entries(iconSubset)) {
      if (moduleName.endsWith(ending)) return { type: 'sourceFile', filePath };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
