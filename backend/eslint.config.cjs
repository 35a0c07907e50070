// The backend's lint: typescript-eslint's recommended rules and the house's boundaries (the
// database only in the storage modules, the environment only in src/config.ts). The root
// `npm run lint` runs it; its patterns are relative to this folder.
const { defineConfig } = require('eslint/config');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const CODE = ['src/**/*.{ts,mjs}', 'test/**/*.{ts,mjs}', 'bench/**/*.{ts,mjs}', 'scripts/**/*.{ts,mjs}'];
const STORAGE = ['src/storage/**', 'src/sqlite-thread.ts', 'src/sqlite-worker.mjs'];

const DATABASE = 'The database is used through the storage modules (src/storage/).';
const SQL = 'SQL lives in the storage modules (src/storage/).';
const DRIVERS = ['kysely', 'pg', 'better-sqlite3'];
// a driver's name, alone or with a subpath
const DRIVER = `/^(${DRIVERS.join('|')})($|[^\\w-])/`;
// a statement's opening words, in any case, with plain or quoted names; a SELECT needs what it
// selects (`*`, a quoted or listed name, a call), so that a text such as "Select a method" passes
const STATEMENT = String.raw`/^\s*(select\s+(\*|\(|"|\d|distinct\s|\w+\s*[.,(]|\w+\s+(from|as)\s)|insert\s+(or\s+\w+\s+)?into\s|update\s+\S+\s+set\s|delete\s+from\s|create\s+(temp\w*\s+)?table\s|pragma\s)/i`;

const NO_DATABASE = [
  { selector: `ImportExpression[source.value=${DRIVER}]`, message: DATABASE },
  { selector: `CallExpression[callee.name='require'][arguments.0.value=${DRIVER}]`, message: DATABASE },
  { selector: "TaggedTemplateExpression[tag.name='sql']", message: DATABASE },
  { selector: "MemberExpression[object.name='sql']", message: DATABASE },
  { selector: `Literal[value=${STATEMENT}]`, message: SQL },
  { selector: `TemplateElement[value.raw=${STATEMENT}]`, message: SQL },
];

const SETTINGS = 'Settings are read in src/config.ts only.';
const NO_ENV = [
  { object: 'process', property: 'env', message: SETTINGS },
  { object: 'globalThis', property: 'process', message: SETTINGS },
];

/** The import rule for a part of src/: the drivers outside storage, `env` outside config.ts. */
const restrictedImports = ({ drivers, env }) => [
  'error',
  {
    paths: [
      ...(drivers ? DRIVERS.map((name) => ({ name, message: DATABASE })) : []),
      ...(env
        ? ['process', 'node:process'].map((name) => ({
            name,
            importNames: ['default', 'env'],
            message: SETTINGS,
          }))
        : []),
    ],
    patterns: drivers ? [{ group: DRIVERS.map((name) => `${name}/*`), message: DATABASE }] : [],
  },
];

module.exports = defineConfig([
  { ignores: ['*', '!src/', '!test/', '!bench/', '!scripts/', 'test/fixtures/'] },
  {
    files: CODE,
    extends: [tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { varsIgnorePattern: '^_', argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    ignores: [...STORAGE, 'src/config.ts'],
    rules: {
      'no-restricted-imports': restrictedImports({ drivers: true, env: true }),
      'no-restricted-syntax': ['error', ...NO_DATABASE],
      'no-restricted-properties': ['error', ...NO_ENV],
    },
  },
  {
    files: STORAGE,
    rules: {
      'no-restricted-imports': restrictedImports({ drivers: false, env: true }),
      'no-restricted-properties': ['error', ...NO_ENV],
    },
  },
  {
    files: ['src/config.ts'],
    rules: {
      'no-restricted-imports': restrictedImports({ drivers: true, env: false }),
      'no-restricted-syntax': ['error', ...NO_DATABASE],
    },
  },
]);
