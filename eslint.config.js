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

const REQUESTS = 'Requests go through services/api/.';
const NO_REQUESTS = [
  { selector: "CallExpression[callee.name='fetch']", message: REQUESTS },
  { selector: "MemberExpression[property.name='fetch']", message: REQUESTS },
  { selector: "MemberExpression[property.value='fetch']", message: REQUESTS },
  { selector: "ObjectPattern > Property[key.name='fetch']", message: REQUESTS },
  { selector: "Identifier[name='XMLHttpRequest']", message: REQUESTS },
];
// `const send = fetch` and `const log = console`: the globals themselves, not only their calls.
const REQUEST_GLOBALS = ['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: REQUESTS }));
const LOGGING = 'Logging goes through utils/logger.';
const CONSOLE_GLOBAL = [{ name: 'console', message: LOGGING }];
const NO_CONSOLE = [
  { selector: "MemberExpression[property.name='console']", message: LOGGING },
  { selector: "MemberExpression[property.value='console']", message: LOGGING },
];
// SQL statements live in data/ only: upper or lower case, quoted names, conflict clauses.
const SQL_TEXTS = [
  String.raw`/^\s*(SELECT|PRAGMA)\s/`,
  String.raw`/^\s*(SELECT\s+(DISTINCT\s+)?(\*|\w+\(|[\w."]+(\s*,\s*[\w."]+)*\s+FROM\s)|(INSERT|REPLACE)(\s+OR\s+\w+)?\s+INTO\s|UPDATE(\s+OR\s+\w+)?\s+["'\x60[]?\w+["'\x60\]]?\s+SET\s|DELETE\s+FROM\s|(CREATE|DROP)\s+((TEMP|TEMPORARY|UNIQUE)\s+)?(TABLE|INDEX|VIEW|TRIGGER)\s|ALTER\s+TABLE\s|PRAGMA\s+\w)/i`,
];
const NO_SQL = SQL_TEXTS.flatMap((text) =>
  [`Literal[value=${text}]`, `TemplateElement[value.raw=${text}]`].map((selector) => ({
    selector,
    message: 'SQL lives in data/, one module per table.',
  })),
);

// Modules kept to their folders; as paths, so `require()` and `import()` are caught too.
const node = (name) => `./node_modules/${name}`;
const APP_DIRS = ['./app', './components', './constants', './data', './features', './services', './utils'];
const PACKAGE_ZONES = [
  {
    target: APP_DIRS.filter((dir) => dir !== './services').concat([
      './services/!(session).ts',
      './services/*/**',
    ]),
    from: node('@react-native-async-storage/async-storage'),
    message: 'The key-value store is read and written through services/session.',
  },
  {
    target: APP_DIRS.filter((dir) => dir !== './data'),
    from: node('expo-sqlite'),
    message: 'The database is used through data/.',
  },
  { target: './data', from: './services', message: 'data/ sits below services/: it imports none of it.' },
  {
    target: ['./data', './services'],
    from: [node('expo-router'), './utils/routes.ts'],
    message: 'data/ and services/ do not navigate: take a callback.',
  },
];

// The package's index loads every icon set's glyph map; a screen imports the one set it uses.
const ICON_SETS = {
  name: '@expo/vector-icons',
  message: 'Import the one icon set used: @expo/vector-icons/<Set>.',
};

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

// Screens draw through the kit: its Text and Screen, and the theme's faces and colours.
const KIT_PRIMITIVES = [
  {
    name: 'react-native',
    importNames: ['Text', 'SafeAreaView'],
    message: 'Screens use the kit: Text from @/components/Text, Screen from @/components/Screen.',
  },
  {
    name: 'react-native-safe-area-context',
    importNames: ['SafeAreaView'],
    message: 'Screens stand in Screen from @/components/Screen.',
  },
];
const FACE = "A face is named from the theme: FACES.<face> or one of FONTS' styles.";
const COLOUR = 'Colours come from constants/theme.ts (COLORS); name a new one there.';
const HEX = String.raw`/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i`;
const RGB = String.raw`/^\s*rgba?\(/i`;
const THEMED = [
  { selector: "Property[key.name='fontFamily'] > Literal", message: FACE },
  { selector: "Property[key.value='fontFamily'] > Literal", message: FACE },
  { selector: "Property[key.name='fontFamily'] > TemplateLiteral", message: FACE },
  { selector: `Literal[value=${HEX}]`, message: COLOUR },
  { selector: `Literal[value=${RGB}]`, message: COLOUR },
  { selector: String.raw`TemplateElement[value.raw=/rgba?\(/i]`, message: COLOUR },
];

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
    // `@/` paths resolve as TypeScript resolves them, so the path rules see every import.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_CONSOLE, ...NO_SQL],
      'no-restricted-globals': ['error', ...REQUEST_GLOBALS, ...CONSOLE_GLOBAL],
      'no-restricted-imports': ['error', { paths: [ICON_SETS] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': restrictedPaths(INTO_THE_WING, ...WING_ZONES, ...PACKAGE_ZONES),
      'no-console': 'error',
    },
  },
  // The generated WOFF2 registry requires its files like the other registries (the Expo config
  // knows the .ttf and picture endings, not .woff2).
  { files: ['constants/webFonts.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  // The reanimated and gesture-handler chunk holds the sample chat's view too.
  {
    files: ['components/motionKit.ts'],
    rules: { 'import/no-restricted-paths': restrictedPaths(...WING_ZONES, ...PACKAGE_ZONES) },
  },
  {
    files: ['utils/logger.ts', 'utils/consoleFilter.ts'],
    rules: {
      'no-console': 'off',
      'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_SQL],
      'no-restricted-globals': ['error', ...REQUEST_GLOBALS],
    },
  },
  {
    files: ['services/api/**'],
    rules: {
      'no-restricted-syntax': ['error', ...NO_CONSOLE, ...NO_SQL],
      'no-restricted-globals': ['error', ...CONSOLE_GLOBAL],
    },
  },
  { files: ['data/**'], rules: { 'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_CONSOLE] } },
  {
    files: ['features/**'],
    rules: {
      'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_CONSOLE, ...NO_SQL, ...THEMED],
      'no-restricted-imports': ['error', { paths: [ICON_SETS, ...KIT_PRIMITIVES] }],
    },
  },
  // The day text's HTML renderer takes its faces by the names the HTML gives.
  {
    files: ['features/capture/DevotionalHtml.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...NO_REQUESTS, ...NO_CONSOLE, ...NO_SQL] },
  },
  {
    files: ['features/samples/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ICON_SETS,
            ...KIT_PRIMITIVES,
            {
              name: '@/data/jsonDB',
              allowImportNames: ['readEntryValue'],
              message: 'The sample wing reads only the stored language (readEntryValue).',
            },
          ],
        },
      ],
    },
  },
  { basePath: 'backend', extends: [backend] },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
]);
