import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import { get, ON_POSTGRES, post, seg, startServer, USER } from './helpers.ts';

const run = promisify(execFile);

/** Folder of initdb and pg_ctl, set by scripts/test-postgres.sh. */
const BIN = process.env.TEST_POSTGRES_BIN?.trim() ?? '';
const skip = !ON_POSTGRES
  ? 'PostgreSQL run only'
  : BIN === ''
    ? 'TEST_POSTGRES_BIN is not set (scripts/test-postgres.sh sets it): the outage test needs initdb and pg_ctl'
    : false;

const reading = {
  name: 'G',
  email: null,
  phone: null,
  country_code: null,
  number: '3',
  gathering_type: null,
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/**
 * A PostgreSQL cluster of this test's own, which it may stop and start without touching the
 * server that the rest of the suite runs on.
 */
async function ownCluster() {
  const folder = await mkdtemp(path.join(tmpdir(), 'campaign-outage-'));
  const asRoot = process.getuid?.() === 0;
  // the server refuses to run as root
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    await chown(folder, Number(stdout.trim()), -1);
  }
  const tool = (name: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(BIN, name), ...args])
      : run(path.join(BIN, name), args);
  const port = await freePort();
  const data = path.join(folder, 'data');
  await tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const start = () =>
    tool('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(folder, 'server.log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off`,
      'start',
    ]);
  const stop = () => tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async remove() {
      await stop().catch(() => undefined);
      await rm(folder, { recursive: true, force: true });
    },
  };
}

describe('PostgreSQL going away', { skip }, () => {
  test('cut connections and a stopped server answer 503; the service comes back without a restart', async () => {
    const cluster = await ownCluster();
    try {
      const server = await startServer({ databaseUrl: cluster.url });
      try {
        const route = `/api/add_reading/${seg(USER)}`;
        // several pooled connections, idle when they are cut
        const first = await Promise.all(Array.from({ length: 6 }, () => post(server.base, route, reading)));
        assert.ok(first.every((a) => a.status === 200));

        const admin = new pg.Client({ connectionString: cluster.url });
        await admin.connect();
        await admin.query(
          "select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = 'client backend'",
        );
        await admin.end();
        await sleep(300);
        assert.equal((await post(server.base, route, reading)).status, 200);
        assert.ok(server.logs.some((l) => l.msg === 'database connection lost'));

        await cluster.stop();
        const down = [
          await post(server.base, route, reading),
          await get(server.base, `/api/user/${seg(USER)}`),
          await get(server.base, `/api/physical_dist_summary/${seg(USER)}`),
        ];
        for (const answer of down) {
          assert.equal(answer.status, 503);
          assert.equal(answer.body.status, 0);
          assert.match(answer.body.response, /database cannot be reached/);
        }
        await sleep(1_100); // past the health check's memory
        const health = await get(server.base, '/health');
        assert.equal(health.status, 503);

        await cluster.start();
        assert.equal((await post(server.base, route, reading)).status, 200);
        await sleep(1_100);
        assert.equal((await get(server.base, '/health')).status, 200);
        assert.equal((await server.app.ctx.storage.tableSizes()).readings, 8);
      } finally {
        await server.close();
      }
    } finally {
      await cluster.remove();
    }
  });
});
