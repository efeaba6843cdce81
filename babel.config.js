module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { Button } from 'react-native-paper'` into
    // the one component's module: bundles hold the components the app uses, not
    // every one of them (the web's first chunk was 265 KB of Paper).
    plugins: ['react-native-paper/babel'],
  };
};
