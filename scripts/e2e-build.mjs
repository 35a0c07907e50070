// Exports the web build that the browser tests serve, pointed at their local services.
import { spawnSync } from 'node:child_process';

import { E2E_ENV } from '../e2e/support/ports.mjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, ...E2E_ENV, EXPO_OFFLINE: '1', CI: '1' },
});
process.exit(result.status ?? 1);
