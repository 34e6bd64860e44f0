// Flat config: Expo's rules, typescript-eslint, Prettier, and the project's own conventions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-plugin-prettier/recommended');
const checkFile = require('eslint-plugin-check-file');
const globals = require('globals');

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      '.cache/**',
      'local-service/**',
      'android/**',
      'ios/**',
      'test-results/**',
      // Mutation runs: a sandbox copy of the app and the report.
      '.stryker-tmp/**',
      'reports/**',
      'expo-env.d.ts',
    ],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // A record type and its companion object share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
      'import/export': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { varsIgnorePattern: '^_', argsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'android-check/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Route files follow the router's naming ("_layout", "[id]").
    files: ['src/app/**', 'bench/blank-app/app/**'],
    rules: {
      'check-file/filename-naming-convention': 'off',
    },
  },
  {
    // Imports inside src go through the "@/" alias, and cards through the app's own.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['./*', '../*'], message: 'Import through the "@/" alias.' }],
          // Paper's card is elevated (a drop shadow on the web); the app has one flat look.
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Card'],
              message: 'Use AppCard or SectionCard: every card is flat and outlined.',
            },
            {
              // The barrel pulls every icon family's glyph map into the first bundle.
              name: '@expo/vector-icons',
              message: "Import '@expo/vector-icons/MaterialCommunityIcons' (the app's one set).",
            },
          ],
        },
      ],
    },
  },
  {
    // Pure rules: no React, no React Native, no Expo.
    files: [
      'src/utils/**/*.ts',
      'src/models/**/*.ts',
      'src/router/auth-redirect.ts',
      'src/features/add-product/file-reading.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['./*', '../*'], message: 'Import through the "@/" alias.' },
            {
              group: [
                'react',
                'react-*',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
              ],
              message: 'Rule modules stay pure: no React, React Native or Expo.',
            },
          ],
        },
      ],
    },
  },
]);
