// Runs the whole suite on embedded SQLite, then again on PostgreSQL when TEST_DATABASE_URL
// names a server (each test server gets a schema of its own there). Without one the
// PostgreSQL run is skipped with a line saying so; under CI it is required.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given
    : readdirSync(path.join(root, 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => path.join('test', name));

/**
 * Runs the suite once: a dot per test, and each failing test in full (its error and what it
 * logged). Answers its counts as the runner's summary (a TAP report kept aside) gives them.
 */
function run(label, env) {
  console.log(`\n=== backend suite on ${label} ===`);
  const folder = mkdtempSync(path.join(os.tmpdir(), 'backend-suite-'));
  const tapFile = path.join(folder, 'report.tap');
  const reporters = ['--test-reporter=dot', '--test-reporter-destination=stdout'];
  reporters.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...reporters, ...files], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let report = '';
  try {
    report = readFileSync(tapFile, 'utf8');
  } catch {
    // no report: the figures read 0 and the run counts as failed by its status
  }
  rmSync(folder, { recursive: true, force: true });
  const figures = (name) => {
    const match = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(report);
    return match ? Number(match[1]) : 0;
  };
  return {
    label,
    ok: result.status === 0,
    tests: figures('tests'),
    pass: figures('pass'),
    fail: figures('fail'),
    skipped: figures('skipped'),
  };
}

const databaseUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';
const inCi = process.env.CI === 'true' || process.env.CI === '1';

const runs = [run('SQLite', { ...process.env, TEST_DATABASE_URL: '' })];
let missing = false;
if (databaseUrl !== '') {
  runs.push(run('PostgreSQL', { ...process.env, TEST_DATABASE_URL: databaseUrl }));
} else if (inCi) {
  missing = true;
  console.error('\nThe PostgreSQL run is required under CI, but TEST_DATABASE_URL is not set.');
} else {
  console.log(
    '\nPostgreSQL run skipped: TEST_DATABASE_URL is not set. Run `npm test` from the repository root ' +
      '(it starts a throwaway server when PostgreSQL is installed), or set TEST_DATABASE_URL=postgres://...',
  );
}

console.log('\nbackend suite:');
for (const r of runs) {
  console.log(
    `  ${r.label}: ${r.ok ? 'passed' : 'FAILED'} (${r.pass} of ${r.tests} passed, ${r.fail} failed, ${r.skipped} skipped)`,
  );
}
process.exit(missing || runs.some((r) => !r.ok) ? 1 : 0);
