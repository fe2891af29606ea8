/*
 * Lints the app by layers: shared rules come first, then blocks whose `files` patterns narrow or
 * switch settings for parts of the tree. Type information comes from the TypeScript project
 * service, which the JavaScript block turns off so that scripts and configuration files need not
 * belong to a project. The `src` blocks guard the direction of imports: the platform layer knows
 * no page or shared module, and shared modules and pages reach the platform without naming its
 * device, browser or fake folder. Cycles in `src` are errors too, with packages left out of the
 * search.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/**
 * Order matters, since a later block that matches a file wins. Options of one rule are replaced,
 * not merged: for a file in `src/platform`, the platform block's `no-restricted-imports` takes the
 * place of the general `src` one, so the simulator pattern is repeated in each narrower block.
 * Left out there, the simulator could be imported from that folder unreported. The first object
 * acts as a global ignore list only while `ignores` is its sole setting; with `rules` or `files`
 * beside it, the patterns would limit just that object.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-demo/**',
      'dist-device/**',
      'dist-device-native/**',
      'dist-cordova-native/**',
      'cordova/node_modules/**',
      'cordova/platforms/**',
      'cordova/plugins/**',
      'cordova/www/**',
      'simulator/cordova-plugin/www/**',
      'test-results-cordova/**',
      'test-results-device/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'no-restricted-globals': ['error', 'name', 'status', 'event', 'top'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // No import cycle anywhere: a cycle merges its modules into one chunk that every page loading
    // any of them loads whole, and makes the start-up order depend on which module came first.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      parserOptions: { projectService: false, project: null },
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/simulator/**', '**/simulator'], message: 'The app never imports the simulator.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/simulator/**', '**/simulator'], message: 'The app never imports the simulator.' },
            {
              group: ['**/commonScripts/**', '**/pages/**', '**/subPageScripts/**', '**/entries/**'],
              message: 'The platform layer sits below every module and page.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/commonScripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/simulator/**', '**/simulator'], message: 'The app never imports the simulator.' },
            {
              group: ['**/pages/**', '**/subPageScripts/**', '**/entries/**'],
              message: 'Shared modules are handed callbacks instead of importing pages.',
            },
            {
              group: ['**/platform/device/**', '**/platform/browser/**', '**/platform/fake/**'],
              message: 'Use the platform interface from src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/subPageScripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/simulator/**', '**/simulator'], message: 'The app never imports the simulator.' },
            {
              group: ['**/platform/device/**', '**/platform/browser/**', '**/platform/fake/**'],
              message: 'Use the platform interface from src/platform.',
            },
          ],
        },
      ],
    },
  },
);
