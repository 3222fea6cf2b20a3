// ESLint for the app and the local store: Expo's rules plus a few of ours;
// formatting is Prettier's job (`npm run lint` runs both).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// the TypeScript plugin and parser Expo's config registers (one instance of each)
const fromExpo = (name) =>
  require(require.resolve(name, { paths: [require.resolve('eslint-config-expo/flat')] }));
const typescriptEslint = fromExpo('@typescript-eslint/eslint-plugin');
const tsParser = fromExpo('@typescript-eslint/parser');

// A promise nobody awaits, returns, catches or marks with `void` fails the lint.
// node:test's test() and describe() hand back promises its runner awaits itself.
const floatingPromises = [
  'error',
  {
    allowForKnownSafeCalls: [
      { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
    ],
  },
];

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
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': floatingPromises,
    },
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
    // a side chosen by the language is written once, in core/theme/direction.ts
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/core/theme/direction.ts', 'app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['consequent.value', 'consequent.expression.value'].map((side) => ({
          selector: `ConditionalExpression[test.name='isArabic'][${side}=/^(right|left|rtl|ltr)$/], ConditionalExpression[test.property.name='isArabic'][${side}=/^(right|left|rtl|ltr)$/]`,
          message:
            'Take the side from core/theme/direction.ts (startAlign, startTextAlign, endTextAlign, layoutDirection) instead of choosing it here.',
        })),
        {
          selector: "ConditionalExpression[test.name='isArabic'][consequent.value=/^(arrow|chevron)-/]",
          message: 'Take the arrow from core/theme/direction.ts (forwardArrow, backArrow, forwardChevron).',
        },
      ],
    },
  },
  {
    // the command-line tools are plain JavaScript, typed through scripts/tsconfig.json for this rule
    files: ['scripts/*.mjs'],
    plugins: { '@typescript-eslint': typescriptEslint },
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': floatingPromises },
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
