// One runner, four projects: plain logic in Node, React components under the
// jest-expo preset, the phone-only platform files under the same preset, and
// Skia drawing on an offscreen CanvasKit surface. Phone code runs over the
// real expo-audio with its native module emulated (jest-expo's own mock of it
// breaks on import).
const nativeModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
  '@shopify/react-native-skia',
  'react-native-tcp-socket',
  'react-native-udp',
];
const transformIgnorePatterns = [`node_modules/(?!(${nativeModules.join('|')}))`];
const setupFilesAfterEnv = ['<rootDir>/testing/storageMock.ts'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.skia\\.test\\.ts$', '\\.native\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './testing/expoAudioNative.ts'],
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.native.test.ts'],
      setupFiles: ['./testing/expoAudioNative.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'skia',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.skia.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
