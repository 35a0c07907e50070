// `npm start` (scripts/start.mjs) on its fixed ports: it comes up, it goes away
// entirely on SIGINT and on SIGTERM, and it refuses to start on a taken port.
// Run with: node --test scripts/start.test.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { corsOrigins, portIsFree } from './start.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORTS = { backend: 4000, standins: 4011, metro: 8081 };
const START_TIMEOUT_MS = 120_000;
/** What "within a few seconds" means for the ports and processes to be gone. */
const GONE_WITHIN_MS = 5000;
const OWN_ORIGIN = 'http://phone.test:19000';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what, ms, check) {
  const deadline = Date.now() + ms;
  for (;;) {
    const result = await check();
    if (result) return result;
    if (Date.now() >= deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await sleep(200);
  }
}

async function busyPorts() {
  const busy = [];
  for (const port of Object.values(PORTS)) if (!(await portIsFree(port, '127.0.0.1'))) busy.push(port);
  return busy;
}
const allFree = async () => (await busyPorts()).length === 0;

/** Processes whose environment carries `marker`: everything one run of the script started. */
function markedProcesses(marker) {
  if (!fs.existsSync('/proc/self/environ')) return [];
  const pids = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = fs.readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0');
      if (environ.includes(`START_TEST_RUN=${marker}`)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

const runs = [];

/** `via`: 'node' runs the script itself, 'npm' runs it as `npm start` does. */
function startScript(env = {}, via = 'node') {
  const marker = randomUUID();
  const base = { ...process.env };
  for (const key of ['PORT', 'STANDINS_PORT', 'RCT_METRO_PORT', 'HOST', 'CORS_ORIGINS']) delete base[key];
  const [command, args] =
    via === 'npm' ? ['npm', ['start']] : [process.execPath, [path.join(root, 'scripts', 'start.mjs')]];
  // Its own process group, so that a test can signal it the way a terminal's Ctrl-C does.
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    env: {
      ...base,
      EXPO_OFFLINE: '1',
      CI: '1',
      // No Bonjour announcements and no download of the debugger shell.
      EXPO_UNSTABLE_HEADLESS: '1',
      DEV_HOST: '127.0.0.1',
      DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'start-test-')),
      START_TEST_RUN: marker,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, marker, output: '' };
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  run.exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  runs.push(run);
  return run;
}

/**
 * Starts the script and waits until backend, stand-ins and Metro answer. Browser
 * tests elsewhere on this machine take port 4011 now and then: a start refused
 * for a port in use is tried again once the ports are free.
 */
async function startUp(env, via) {
  for (let attempt = 1; ; attempt += 1) {
    await until('the ports to be free', 60_000, allFree);
    const run = startScript(env, via);
    let early = null;
    run.exited.then((result) => (early = result));
    try {
      await until('backend, stand-ins and Metro to answer', START_TIMEOUT_MS, async () => {
        if (early) throw new Error(`the script exited early (${JSON.stringify(early)})`);
        const [backend, standins, metro] = await Promise.all([
          answers(`http://127.0.0.1:${PORTS.backend}/health`),
          answers(`http://127.0.0.1:${PORTS.standins}/`),
          answers(`http://127.0.0.1:${PORTS.metro}/status`),
        ]);
        return backend && standins && metro === 'packager-status:running';
      });
      return run;
    } catch (error) {
      if (early && /is already in use/.test(run.output) && attempt < 3) continue;
      throw new Error(`${error.message}; its output:\n${run.output}`);
    }
  }
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.status > 0 ? await response.text() : false;
  } catch {
    return false;
  }
}

async function allowedOrigin(origin) {
  const response = await fetch(`http://127.0.0.1:${PORTS.backend}/health`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
  });
  return response.headers.get('access-control-allow-origin');
}

async function exitWithin(run, ms) {
  let timer;
  const timeout = new Promise((resolve) => (timer = setTimeout(resolve, ms, 'timeout')));
  const result = await Promise.race([run.exited, timeout]);
  clearTimeout(timer);
  assert.notEqual(result, 'timeout', `the script did not exit within ${ms} ms:\n${run.output}`);
  return result;
}

describe('npm start', { timeout: 600_000 }, () => {
  before(async () => {
    // Other test runs on this machine may hold a port for a while.
    await until('ports 4000, 4011 and 8081 to be free before the test', 120_000, allFree).catch(
      async (error) => {
        throw new Error(`${error.message}; in use: ${(await busyPorts()).join(', ')}`);
      },
    );
  });

  after(() => {
    for (const run of runs) {
      for (const pid of [run.child.pid, ...markedProcesses(run.marker)]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Gone meanwhile.
        }
      }
    }
  });

  const stops = [
    { via: 'node', signal: 'SIGINT', to: 'the script' },
    { via: 'node', signal: 'SIGTERM', to: 'the script' },
    // A terminal's Ctrl-C reaches npm and the script together.
    { via: 'npm', signal: 'SIGINT', to: 'the process group of npm start' },
    { via: 'npm', signal: 'SIGTERM', to: 'npm start' },
  ];
  for (const { via, signal, to } of stops) {
    test(`comes up, then ${signal} to ${to} frees its ports and ends every process it started`, async () => {
      const run = await startUp({ CORS_ORIGINS: OWN_ORIGIN }, via);

      // The dev server's own origins are allowed besides the ones already configured.
      for (const origin of [OWN_ORIGIN, 'http://localhost:8081', 'http://127.0.0.1:8081'])
        assert.equal(await allowedOrigin(origin), origin);
      assert.equal(await allowedOrigin('http://elsewhere.test:8081'), null);

      assert.ok(markedProcesses(run.marker).length > 3, 'the script runs its children');
      if (to.startsWith('the process group')) process.kill(-run.child.pid, signal);
      else run.child.kill(signal);
      const { code } = await exitWithin(run, 15_000);
      assert.equal(code, 0, run.output);
      await until('ports 4000, 4011 and 8081 to be free', GONE_WITHIN_MS, allFree);
      await until('every started process to be gone', GONE_WITHIN_MS, () =>
        Promise.resolve(markedProcesses(run.marker).length === 0),
      );
    });
  }

  for (const [name, port] of Object.entries(PORTS)) {
    test(`refuses to start when the ${name} port ${port} is taken`, async () => {
      await until('the ports to be free', 30_000, allFree);
      const blocker = net.createServer();
      await new Promise((resolve, reject) => {
        blocker.once('error', reject);
        blocker.listen(port, '127.0.0.1', resolve);
      });
      try {
        const run = startScript();
        const { code } = await exitWithin(run, 30_000);
        assert.notEqual(code, 0);
        assert.match(run.output, new RegExp(`port ${port} .*already in use`));
        assert.deepEqual(markedProcesses(run.marker), []);
        for (const other of Object.values(PORTS).filter((p) => p !== port))
          assert.ok(await portIsFree(other, '127.0.0.1'), `port ${other} is left in use`);
      } finally {
        await new Promise((resolve) => blocker.close(resolve));
      }
    });
  }
});

test('the backend allows the dev server at its LAN address and on localhost', () => {
  assert.deepEqual(corsOrigins({ host: '192.168.1.20', metroPort: 8082, configured: ' https://a.test , ' }), [
    'https://a.test',
    'http://localhost:8082',
    'http://127.0.0.1:8082',
    'http://192.168.1.20:8082',
    'http://localhost:8090',
    'http://127.0.0.1:8090',
  ]);
});
