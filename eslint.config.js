// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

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

// The sample wing (features/samples/) is fenced off: only its routes in app/ import it, and it
// reads nothing of the campaign's services or data but the stored language.
const OUTSIDE_THE_WING = [
  './components',
  './constants',
  './data',
  './services',
  './utils',
  './features/!(samples)/**',
];
const INTO_THE_WING = {
  target: OUTSIDE_THE_WING,
  from: './features/samples',
  message: 'The sample wing is imported by its routes in app/ only.',
};
const WING_ZONES = [
  { target: './features/samples', from: './services', message: 'The sample wing uses no services/ module.' },
  {
    target: './features/samples',
    from: './data',
    except: ['./jsonDB.ts'],
    message: 'The sample wing reads only the stored language (data/jsonDB).',
  },
];
const restrictedPaths = (...zones) => ['error', { zones }];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**', 'e2e/**', 'tests/support/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: APP_CODE,
    // `@/` paths resolve as TypeScript resolves them, so the path rules see every import.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_SQL],
      'no-restricted-imports': restrictedImports(KEY_VALUE, SQLITE),
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': restrictedPaths(INTO_THE_WING, ...WING_ZONES),
      'no-console': 'error',
    },
  },
  // The reanimated and gesture-handler chunk holds the sample chat's view too.
  {
    files: ['components/motionKit.ts'],
    rules: { 'import/no-restricted-paths': restrictedPaths(...WING_ZONES) },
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
  {
    ignores: ['dist/*', 'backend/*', 'node_modules/*', '.expo/*'],
  },
]);
