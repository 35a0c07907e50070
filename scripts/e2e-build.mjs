// Exports the web build that the browser tests serve, pointed at their local services.
import { E2E_ENV } from '../e2e/support/ports.mjs';
import { exportWeb } from './export-web.mjs';

process.exit(exportWeb({ outDir: 'dist', env: { ...process.env, ...E2E_ENV } }));
