// ESLint for the app and the local store: Expo's rules plus a few of ours;
// formatting is Prettier's job (`npm run lint` runs both).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '.jest-cache/**',
      'store-server/data/**',
      'e2e/.build/**',
      'e2e/artifacts/**',
    ],
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set: `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`. The package's index brings every set's glyph map (about 480 KB) into the entry bundle.",
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                "Use `MaterialCommunityIcons` from core/widgets/communityIcons (add the icon's name there): the full set's glyph map is 186 KB of the entry bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    // the payment trail and the command-line tools print on purpose
    files: ['app/src/core/diagnostics/**', 'store-server/src/cli.ts', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // jest.mock factories load their modules with require by design
    files: ['app/jest.setup.ts', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['store-server/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
