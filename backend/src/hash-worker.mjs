// Digests of uploads too large to be held in memory, computed off the thread that serves the
// requests: each upload's bytes arrive in order, in copies of their chunks. Plain JavaScript,
// so that the thread starts without a TypeScript loader.
import { createHash } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

const open = new Map();

parentPort.on('message', ({ id, chunk, end, abort }) => {
  if (abort) {
    open.delete(id);
    return;
  }
  let hash = open.get(id);
  if (!hash) {
    hash = createHash('sha256');
    open.set(id, hash);
  }
  if (chunk) hash.update(chunk);
  if (end) {
    open.delete(id);
    parentPort.postMessage({ id, digest: hash.digest('hex') });
  }
});
