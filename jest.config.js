// One runner, three projects: plain logic in Node, React components under
// the jest-expo preset, and Skia drawing on an offscreen CanvasKit surface.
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
      testPathIgnorePatterns: ['\\.skia\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      transformIgnorePatterns,
      setupFilesAfterEnv,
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
