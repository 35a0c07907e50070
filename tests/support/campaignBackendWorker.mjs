// Runs the campaign backend (TypeScript, ES modules) on a free loopback port inside a
// worker thread of the test process, and answers the test's questions about it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

const { backendDir, dataDir, campaignDataFile } = workerData;
// tsx (the backend's own TypeScript loader), by its ES-module entry.
const tsxManifest = createRequire(path.join(backendDir, 'package.json')).resolve('tsx/package.json');
const tsxEntry = JSON.parse(readFileSync(tsxManifest, 'utf8')).exports['./esm/api'].import.default;
const { register } = await import(pathToFileURL(path.join(path.dirname(tsxManifest), tsxEntry)).href);
register();
const { buildServer } = await import(pathToFileURL(path.join(backendDir, 'src/server.ts')).href);

const lines = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    for (const line of String(chunk).split('\n')) if (line.trim() !== '') lines.push(line);
    done();
  },
});

const app = await buildServer({ dataDir, campaignDataFile, databaseUrl: '', logStream, logLevel: 'info' });
const base = await app.listen({ host: '127.0.0.1', port: 0 });

const handlers = {
  // One entry per answered request: method, route pattern and HTTP status.
  requests: () =>
    lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.msg === 'request')
      .map(({ method, path: route, status }) => ({ method, path: route, status })),
  storage: (method, ...args) => app.ctx.storage[method](...args),
  close: () => app.close(),
};

parentPort.on('message', async ({ id, type, args = [] }) => {
  try {
    const result = await handlers[type](...args);
    parentPort.postMessage({ id, result: result === undefined ? null : JSON.parse(JSON.stringify(result)) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort.postMessage({ ready: base });
