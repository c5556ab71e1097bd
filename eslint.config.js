/**
 * Sets the lint rules for the whole project by layering its own entries over Expo's flat config.
 * They sort imports and exports, require kebab-case file names, and forbid explicit any and
 * separate type imports in TypeScript. In src, colour literals are errors outside the style
 * folder, the tests and the testing folders.
 */
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const { defineConfig } = require('eslint/config');

// Order matters: when several entries match a file, the later setting of a rule wins, so Expo's
// config has to stay first. An entry with nothing but ignores excludes files from linting
// altogether, while ignores next to files only narrows that one entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.data/**',
      'e2e/screenshots/**',
      'e2e/.tmp/**',
      'coverage/**',
    ],
  },
  {
    plugins: { 'check-file': checkFile, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'check-file/filename-naming-convention': [
        'error',
        {
          'src/**/*.{ts,tsx}': 'KEBAB_CASE',
          'server/**/*.ts': 'KEBAB_CASE',
          'tools/**/*.ts': 'KEBAB_CASE',
          'e2e/**/*.{ts,mjs}': 'KEBAB_CASE',
          'bench/**/*.ts': 'KEBAB_CASE',
        },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'KEBAB_CASE' }],
    },
  },
  {
    // Colours come from the theme's tokens in src/style; tests may name the values they check.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/style/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'A colour literal: take the colour from the theme tokens (src/style).',
        },
        {
          selector: 'Literal[value=/^(rgba?|hsla?)\\(/i]',
          message: 'A colour literal: take the colour from the theme tokens (src/style).',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
]);
