const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/.data/*',
      'server/library/media/*',
      'bench/out/*',
      'bench/blank/dist/*',
      'e2e/.artifacts/*',
    ],
  },
  {
    // Asset modules and jest module factories can only be loaded with require().
    files: ['src/platform/expo/assets.ts', 'src/platform/expo/assets.web.ts', 'test/setupUi.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    // Test screens hand their controllers out to the test through plain variables.
    rules: { 'react-hooks/immutability': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
