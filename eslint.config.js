const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const WEB_FIRST = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];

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
    // No import cycles, lazy imports included. A file's web variant comes first: the web graph
    // holds the phones' one too, since a phone variant imports only platform leaves or what its
    // web twin reaches (the signed-in chunk imports what the phones' loaders import one by one). Node resolves packages
    // to their code, not their typings; what it cannot find (tsconfig's `orvena-base/...` paths)
    // goes to the TypeScript resolver.
    settings: {
      'import/resolver': [
        { node: { extensions: WEB_FIRST } },
        { typescript: { project: './tsconfig.json', extensions: WEB_FIRST } },
      ],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
