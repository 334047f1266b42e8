const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Controllers, the API client, the records and the utilities run the same under Node as in the
// app: they reach the platform through the ports in src/platform, never through React Native,
// Expo or a screen's file.
const PLAIN_LAYERS = [
  'src/**/logic.ts',
  'src/logic/**',
  'src/api/**',
  'src/model/**',
  'src/utils/**',
];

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
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: PLAIN_LAYERS,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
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
              ],
              message: 'Use the platform ports in src/platform.',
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
