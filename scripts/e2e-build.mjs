// Exports the web build that the browser tests serve, pointed at their local services. The
// exporter's listing of every file is kept back: a failed export prints all of it.
import { spawnSync } from 'node:child_process';

import { E2E_ENV } from '../e2e/support/ports.mjs';

const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, ...E2E_ENV, EXPO_OFFLINE: '1', CI: '1' },
});
if (result.status === 0) {
  console.log(`web build exported to dist/ in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} else {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.error) console.error(result.error);
  console.error('The web build failed (the exporter output is above).');
}
process.exit(result.status ?? 1);
