module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own rewrite of `import { Button } from 'react-native-paper'` into
      // the one component's module: bundles hold the components the app uses, not
      // every one of them (the web's first chunk was 265 KB of Paper).
      'react-native-paper/babel',
      // Jest runs CommonJS without the VM's module support: there a dynamic
      // import() of a screen's chunk is a require() (Metro bundles it itself).
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
