const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'public/*', 'e2e/artifacts/*', 'docs/*', 'node_modules/*'] },
  {
    // Test support imports Node's sockets and workers: one import of it from the app would break the phone bundle.
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'index.web.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing', '**/testing/**'], message: 'Test support is for tests and tools only.' }] },
      ],
    },
  },
]);
