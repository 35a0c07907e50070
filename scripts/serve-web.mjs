// Serves the exported web build with the cross-origin isolation headers that
// SQLite's wasm worker needs. Usage: node scripts/serve-web.mjs [dir] [port]
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

// `blankPath`, when given, answers an empty page there (browser tests use it to
// look at the origin's storage without starting the app).
/**
 * @param {string} dir
 * @param {number} port
 * @param {{ host?: string, blankPath?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveWeb(dir, port, { host = '127.0.0.1', blankPath = undefined } = {}) {
  const files = sirv(dir, {
    single: true,
    dev: true,
    setHeaders: (res) => res.setHeader('Cache-Control', 'no-store'),
  });
  const server = http.createServer((req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    if (blankPath && req.url === blankPath) {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    files(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const port = Number(process.argv[3] ?? process.env.WEB_PORT ?? 8090);
  await serveWeb(dir, port);
  console.log(`Serving ${dir} on http://127.0.0.1:${port}`);
}
