// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const backend = require('./backend/eslint.config.cjs');

// The house: each concern has one place, and lint keeps it there.
const APP_CODE = [
  'app/**',
  'components/**',
  'constants/**',
  'data/**',
  'features/**',
  'services/**',
  'utils/**',
];

const NO_REQUESTS = [
  { selector: "CallExpression[callee.name='fetch']", message: 'Requests go through services/api/.' },
  { selector: "MemberExpression[property.name='fetch']", message: 'Requests go through services/api/.' },
  { selector: "Identifier[name='XMLHttpRequest']", message: 'Requests go through services/api/.' },
];
// SQL statements live in data/ only.
const NO_SQL = ['Literal[value=/%s/]', 'TemplateElement[value.raw=/%s/]'].map((selector) => ({
  selector: selector.replace(
    '%s',
    String.raw`^\s*(SELECT |INSERT INTO |UPDATE \w+ SET |DELETE FROM |DELETE from |CREATE TABLE |PRAGMA )`,
  ),
  message: 'SQL lives in data/, one module per table.',
}));
const KEY_VALUE = {
  name: '@react-native-async-storage/async-storage',
  message: 'The key-value store is read and written through services/session.',
};
const SQLITE = { name: 'expo-sqlite', message: 'The database is used through data/.' };
const ROUTER = { name: 'expo-router', message: 'data/ and services/ do not navigate: take a callback.' };

// The package's index loads every icon set's glyph map; a screen imports the one set it uses.
const ICON_SETS = {
  name: '@expo/vector-icons',
  message: 'Import the one icon set used: @expo/vector-icons/<Set>.',
};

const restrictedImports = (...paths) => ['error', { paths: [...paths, ICON_SETS] }];

module.exports = defineConfig([
  // the backend has a lint of its own
  { ignores: ['backend/**'], extends: [expoConfig] },
  prettier,
  {
    files: ['scripts/**', 'e2e/**', 'tests/support/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: APP_CODE,
    rules: {
      'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_SQL],
      'no-restricted-imports': restrictedImports(KEY_VALUE, SQLITE),
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': 'error',
    },
  },
  { files: ['utils/logger.ts', 'utils/consoleFilter.ts'], rules: { 'no-console': 'off' } },
  { files: ['services/api/**'], rules: { 'no-restricted-syntax': ['error', ...NO_SQL] } },
  {
    files: ['data/**'],
    rules: {
      'no-restricted-syntax': ['error', ...NO_REQUESTS],
      'no-restricted-imports': restrictedImports(KEY_VALUE, ROUTER),
    },
  },
  {
    files: ['services/**'],
    ignores: ['services/session.ts'],
    rules: { 'no-restricted-imports': restrictedImports(KEY_VALUE, SQLITE, ROUTER) },
  },
  { files: ['services/session.ts'], rules: { 'no-restricted-imports': restrictedImports(SQLITE, ROUTER) } },
  { basePath: 'backend', extends: [backend] },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
]);
