const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', 'e2e/.build/**', 'e2e/artifacts/**', 'dev-server/data/**', 'coverage/**'],
  },
  {
    rules: {
      // Server-given scripts must never run as code.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['e2e/**/*.js', 'dev-server/**/*.test.js', 'scripts/**/*.test.js'],
    languageOptions: {
      globals: {
        describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly',
        beforeEach: 'readonly', afterAll: 'readonly', afterEach: 'readonly',
      },
    },
  },
  {
    files: ['dev-server/**/*.js', 'e2e/**/*.js', 'scripts/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly', Buffer: 'readonly', jest: 'readonly' } },
  },
]);
