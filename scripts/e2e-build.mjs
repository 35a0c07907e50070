// Exports the web build that the browser tests serve, pointed at their local services. The
// exporter's listing of every file is kept back: a failed export prints all of it.
import { E2E_ENV } from '../e2e/support/ports.mjs';
import { exportWeb } from './export-web.mjs';

const started = Date.now();
const status = exportWeb({ outDir: 'dist', env: { ...process.env, ...E2E_ENV }, quiet: true });
if (status === 0)
  console.log(`web build exported to dist/ in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(status);
