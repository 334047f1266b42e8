const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const lirabo = require('./scripts/eslint-rules');

// Controllers, stores, the API client, the records and the utilities run the same under Node as
// in the app: they reach the platform through the ports in src/platform, never through React
// Native, Expo, React Navigation or a screen's file. Every plain .ts file of these folders counts.
const PLAIN_LAYERS = [
  'src/views/**/*.ts',
  'src/logic/**/*.ts',
  'src/api/**/*.ts',
  'src/model/**/*.ts',
  'src/utils/**/*.ts',
];
// Platform twins and module lists that are device code by nature.
const PLAIN_EXCEPTIONS = ['**/*.test.ts', '**/*.test.tsx', '**/*.web.ts'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'public/*',
      'node_modules/*',
      'server/.data/*',
      'server/library/media/*',
      'bench/out/*',
      'bench/blank/dist/*',
      'e2e/.artifacts/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Inside the app a module names another folder's module from the top ('@/core/nav'), and its
    // own folder's relatively; no path climbs.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { lirabo },
    rules: {
      'lirabo/no-climbing': 'error',
      'lirabo/screen-boundaries': 'error',
    },
  },
  {
    files: PLAIN_LAYERS,
    ignores: PLAIN_EXCEPTIONS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react-native',
                'react-native/**',
                'react-native-*',
                'expo',
                'expo/**',
                'expo-*',
                '@expo/*',
                '@react-navigation/*',
              ],
              message:
                'Use the platform ports in src/platform, and core/navigation for navigation.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: PLAIN_LAYERS.map((glob) => `./${glob}`),
              from: ['./src/**/*.tsx'],
              message: 'Screens and components are not imported here.',
            },
          ],
        },
      ],
    },
  },
  {
    // The protocol is shared with the sample server, which loads none of the app's code: it
    // holds types only, so that importing it never runs anything.
    files: ['src/protocol/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: [
            'Program > :not(',
            'TSTypeAliasDeclaration, TSInterfaceDeclaration,',
            'ImportDeclaration[importKind="type"],',
            'ExportNamedDeclaration[exportKind="type"],',
            'ExportAllDeclaration[exportKind="type"]',
            ')',
          ].join(' '),
          message: 'src/protocol holds types only (type imports and exports).',
        },
      ],
    },
  },
  {
    // Asset modules, jest module factories and this CommonJS config (read by the lint rules'
    // own test) can only be loaded with require().
    files: ['src/platform/expo/textAssets.ts', 'test/setupUi.ts', 'test/lint.test.ts'],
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
