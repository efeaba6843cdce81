// One runner, six projects: plain logic in Node, React components under the
// jest-expo preset, the phone's sound and haptics files under the same preset,
// Skia drawing on an offscreen CanvasKit surface, and the LAN tests once more
// through the phone socket layer as Android and as iOS. Phone code runs over
// the real expo-audio with its native module emulated (jest-expo's own mock of
// it breaks on import).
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
// A fault in a LAN message handler fails the test instead of vanishing.
const handlerFaults = '<rootDir>/testing/failOnHandlerFault.ts';
const transformIgnorePatterns = [`node_modules/(?!(${nativeModules.join('|')}))`];
const setupFilesAfterEnv = ['<rootDir>/testing/storageMock.ts'];
const screenPatience = '<rootDir>/testing/screenPatience.ts';
const expoCryptoNative = './testing/expoCryptoNative.ts';

// The LAN tests run over sockets.native.ts, with the socket libraries' own
// JavaScript and only their native modules emulated (testing/phone/).
const phoneTests = [
  '<rootDir>/src/net/host.test.ts',
  '<rootDir>/src/net/client.test.ts',
  '<rootDir>/src/net/discovery.test.ts',
  '<rootDir>/src/platform/sockets.native.test.ts',
  '<rootDir>/src/platform/randomToken.native.test.ts',
  '<rootDir>/src/ui/lan/HostLobby.phone.test.tsx',
];
const phoneProject = (os) => ({
  displayName: os,
  preset: `jest-expo/${os}`,
  testMatch: phoneTests,
  testEnvironment: '<rootDir>/testing/phone/environment.js',
  setupFiles: [expoCryptoNative],
  setupFilesAfterEnv: ['<rootDir>/testing/phone/setup.ts', screenPatience],
  moduleNameMapper: {
    // Metro bundles these npm packages; under jest they would resolve to Node's core modules.
    '^buffer$': require.resolve('buffer/'),
    '^events$': require.resolve('events/'),
    // The layer the LAN tests open by default becomes the phone layer.
    '(^|/)platform/nodeSockets$': '<rootDir>/testing/phone/nodeSocketsAsPhone.ts',
  },
  transformIgnorePatterns,
});

module.exports = {
  // A hang bound, well above testing/patience.ts's waits so that theirs is the failure that names
  // what never came: a loaded machine runs a whole app or a loopback game several times slower.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      // Internet play's server tests run under node's own runner (npm run test:online): a Colyseus
      // matchmaker is one per process, and node --test gives each file its own.
      testPathIgnorePatterns: ['\\.skia\\.test\\.ts$', '\\.native\\.test\\.ts$', '/tools/online/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv: [...setupFilesAfterEnv, handlerFaults],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The lobby's phone test needs the phone projects' emulated sockets.
      testPathIgnorePatterns: ['\\.phone\\.test\\.tsx$'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './testing/expoAudioNative.ts', expoCryptoNative],
      transformIgnorePatterns,
      setupFilesAfterEnv: [...setupFilesAfterEnv, handlerFaults, screenPatience],
    },
    {
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.native.test.ts'],
      // The phone socket layer's and token's own tests run in the android and ios projects.
      testPathIgnorePatterns: ['(sockets|randomToken)\\.native\\.test\\.ts$'],
      setupFiles: ['./testing/expoAudioNative.ts', expoCryptoNative],
      transformIgnorePatterns,
    },
    {
      displayName: 'skia',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.skia.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    phoneProject('android'),
    phoneProject('ios'),
  ],
};
