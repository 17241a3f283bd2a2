// Lint of the app, the test server and the scripts. The layer rule keeps imports one way:
// model, core, offline, shared and session, the shared item layer, the three modules, the frame on top.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import house from './scripts/lint/distinct-inline-styles.mjs';
import failures from './scripts/lint/no-silent-catch.mjs';

const LAYERS = [
  { type: 'model', pattern: 'src/app/model/**', mode: 'full' },
  { type: 'core', pattern: 'src/app/core/**', mode: 'full' },
  { type: 'environments', pattern: 'src/environments/**', mode: 'full' },
  { type: 'offline', pattern: 'src/app/offline/**', mode: 'full' },
  { type: 'session', pattern: ['src/app/session/**', 'src/app/shared/**'], mode: 'full' },
  // the item machinery the three modules share: scanning, list widgets, photo, type-ahead, set-status, home tiles
  { type: 'items', pattern: 'src/app/items/**', mode: 'full' },
  // the modules never import each other's insides; a call across goes through a token the caller's layer defines
  { type: 'parcel', pattern: 'src/app/parcel/**', mode: 'full' },
  { type: 'asset', pattern: 'src/app/asset/**', mode: 'full' },
  { type: 'letter', pattern: 'src/app/letter/**', mode: 'full' },
  { type: 'shell', pattern: ['src/app/shell/**', 'src/app/*.ts', 'src/main.ts'], mode: 'full' },
];
const below = (...types) => ['model', 'environments', ...types];

export default tseslint.config(
  // android/ and ios/ hold copies of the build once synced.
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'src/locale/**', 'android/**', 'ios/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { boundaries },
    settings: {
      'boundaries/elements': LAYERS,
      'boundaries/include': ['src/**/*.ts'],
      'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@angular-eslint/prefer-standalone': 'error',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Ionic's lifecycle hooks and a few kept public names leave some empty or legacy shapes.
      '@typescript-eslint/no-empty-function': 'off',
      '@angular-eslint/no-empty-lifecycle-method': 'off',
      // Ionic declares no side effects: one import of its index puts every component it has in the first chunk.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import from the entry of the component or service (@ionic/angular/<name>).' },
          ],
        },
      ],
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: '${file.type} must not import ${dependency.type}: go through a token the upper layer provides',
          rules: [
            { from: 'model', allow: ['model'] },
            { from: 'environments', allow: ['environments', 'model'] },
            { from: 'core', allow: below('core') },
            { from: 'offline', allow: below('core', 'offline') },
            { from: 'session', allow: below('core', 'offline', 'session') },
            { from: 'items', allow: below('core', 'offline', 'session', 'items') },
            { from: 'parcel', allow: below('core', 'offline', 'session', 'items', 'parcel') },
            { from: 'asset', allow: below('core', 'offline', 'session', 'items', 'asset') },
            { from: 'letter', allow: below('core', 'offline', 'session', 'items', 'letter') },
            { from: 'shell', allow: below('core', 'offline', 'session', 'items', 'parcel', 'asset', 'letter', 'shell') },
          ],
        },
      ],
    },
  },
  {
    // Tests and their fixtures may wire any layers together.
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', 'src/**/*.testing.ts'],
    rules: {
      'boundaries/element-types': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none', varsIgnorePattern: '^_' }] },
  },
  {
    // Equal inline style blocks in one file keep the Angular builder from exiting after its build.
    files: ['src/**/*.ts'],
    plugins: { house },
    rules: { 'house/distinct-inline-styles': 'error' },
  },
  {
    // A caught failure is reported or dropped with a stated reason; tests may catch as they like.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', 'src/**/*.testing.ts'],
    plugins: { failures },
    rules: { 'failures/no-silent-catch': 'error' },
  },
);
