import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import {
  dropTestDatabase,
  fixture,
  get,
  ON_POSTGRES,
  photoForm,
  post,
  postForm,
  registration,
  seg,
  testDatabase,
  USER,
} from './helpers.ts';

const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 8;
const READY_WITHIN_MS = 60_000;
const IN_PROGRESS = 'a0b1c2d3-e4f5-4a6b-8c7d-8e9f0a1b2c3d';
const ABOUT_TO_COMMIT = '0f0e0d0c-0b0a-4908-8706-050403020100.jpg';
const LEFT_OVER = '1f1e1d1c-1b1a-4918-8716-151413121110.jpg';

const recipient = {
  email: 'r@example.org',
  names: 'Rita Recipient',
  country_code: '+234',
  phone: '8030000000',
  street: 'Market Road',
};

interface Instance {
  label: string;
  base: string;
  child: ChildProcess;
  /** What the process wrote so far: its stderr, and its log lines (warnings and errors). */
  output(): string;
  exited: Promise<void>;
}

const running = new Set<Instance>();
// a test process that ends early takes its instances with it
process.once('exit', () => {
  for (const instance of running) instance.child.kill('SIGKILL');
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The service's own entry in a process of its own, over `databaseUrl` and `dataDir`. */
async function spawnInstance(label: string, databaseUrl: string, dataDir: string): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      S3_BUCKET: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += String(chunk)));
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const instance: Instance = {
    label,
    base: `http://127.0.0.1:${port}`,
    child,
    output: () => `--- ${label} stderr ---\n${stderr}--- ${label} log ---\n${stdout}`,
    exited: new Promise((resolve) => child.once('exit', () => resolve())),
  };
  running.add(instance);
  void instance.exited.then(() => running.delete(instance));
  return instance;
}

/** Polls GET /health until the instance answers; fails with its output when it stops or is late. */
async function ready(instance: Instance): Promise<void> {
  const deadline = Date.now() + READY_WITHIN_MS;
  for (;;) {
    if (instance.child.exitCode !== null || instance.child.signalCode !== null) {
      throw new Error(`${instance.label} stopped before it was ready\n${instance.output()}`);
    }
    try {
      const response = await fetch(`${instance.base}/health`, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      throw new Error(`${instance.label} was not ready within ${READY_WITHIN_MS} ms\n${instance.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stop(instance: Instance | undefined): Promise<void> {
  if (!instance || !running.has(instance)) return;
  instance.child.kill('SIGTERM');
  const late = setTimeout(() => instance.child.kill('SIGKILL'), 5_000);
  await instance.exited;
  clearTimeout(late);
}

/** Runs `check`; a failure also carries what the instances wrote. */
async function explained(instances: (Instance | undefined)[], check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    const output = instances.map((i) => i?.output() ?? '').join('\n');
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${output}`, { cause: error });
  }
}

/** Rows of the tables these checks write, read straight from the database. */
async function tableSizes(databaseUrl: string): Promise<Record<string, number>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<Record<string, string>>(
      'select (select count(*) from users) as users, (select count(*) from recipients) as recipients, ' +
        '(select count(*) from media) as media, (select count(*) from readings) as readings',
    );
    return Object.fromEntries(Object.entries(rows[0] ?? {}).map(([k, v]) => [k, Number(v)]));
  } finally {
    await client.end();
  }
}

/** Sends `send` to every instance at once, ROUNDS times in parallel. */
const toAll = <T>(bases: string[], send: (base: string, round: number) => Promise<T>) =>
  Promise.all(bases.flatMap((base) => Array.from({ length: ROUNDS }, (_, round) => send(base, round))));

describe('two instances over one PostgreSQL database', { skip: !ON_POSTGRES && 'needs PostgreSQL' }, () => {
  const name = `instances-${process.pid}`;
  let databaseUrl: string;
  let dataDir: string;
  let a: Instance | undefined;
  let b: Instance | undefined;
  let bases: string[];
  const uploadsOnDisk = () => readdir(path.join(dataDir, 'uploads'));
  const incomingOnDisk = () => readdir(path.join(dataDir, 'incoming'));

  before(async () => {
    databaseUrl = await testDatabase(name);
    dataDir = await mkdtemp(path.join(tmpdir(), 'campaign-instances-'));
    // both start at once over a fresh schema and one upload folder: their migrations meet
    [a, b] = await Promise.all([
      spawnInstance('instance A', databaseUrl, dataDir),
      spawnInstance('instance B', databaseUrl, dataDir),
    ]);
    await Promise.all([ready(a), ready(b)]);
    bases = [a.base, b.base];
  });
  after(async () => {
    await Promise.all([stop(a), stop(b)]);
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
    await dropTestDatabase(name);
  });

  test("a later instance's start-up sweep leaves what another one is in the middle of alone", async () => {
    // what A is in the middle of: an upload arriving, a file whose row is about to commit;
    // and what a stopped instance left long ago, which the sweep removes
    await writeFile(path.join(dataDir, 'incoming', IN_PROGRESS), 'arriving');
    await writeFile(path.join(dataDir, 'uploads', ABOUT_TO_COMMIT), 'committing');
    const longAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    for (const file of [path.join('incoming', 'stale'), path.join('uploads', LEFT_OVER)]) {
      await writeFile(path.join(dataDir, file), 'left');
      await utimes(path.join(dataDir, file), longAgo, longAgo);
    }
    const c = await spawnInstance('instance C', databaseUrl, dataDir);
    try {
      await explained([a, b, c], async () => {
        await ready(c);
        assert.deepEqual(await incomingOnDisk(), [IN_PROGRESS]);
        assert.deepEqual(await uploadsOnDisk(), [ABOUT_TO_COMMIT]);
      });
    } finally {
      await stop(c);
      await rm(path.join(dataDir, 'incoming', IN_PROGRESS), { force: true });
      await rm(path.join(dataDir, 'uploads', ABOUT_TO_COMMIT), { force: true });
    }
  });

  test('the same registration sent to both at once makes one account', async () => {
    await explained([a, b], async () => {
      const answers = await toAll(bases, (base) => post(base, '/api/user/update', registration()));
      assert.ok(answers.every((r) => r.status === 200));
      assert.equal(answers.filter((r) => r.body.status === 1).length, 1);
      // the identity reads the same on either instance, in any letter case
      const [one, two] = await Promise.all([
        get(bases[0]!, `/api/user/${seg(USER)}`),
        get(bases[1]!, `/api/user/${seg(USER.toUpperCase())}`),
      ]);
      assert.equal(one.status, 200);
      assert.equal(one.body.refid, two.body.refid);
    });
  });

  test('the same recipient and the same photo sent to both at once are each stored once', async () => {
    await explained([a, b], async () => {
      const photo = await fixture('photo.png');
      const [people, photos] = await Promise.all([
        toAll(bases, (base) => post(base, `/api/physical_dist_add_email/${seg(USER)}`, recipient)),
        toAll(bases, (base) => postForm(base, '/v1/api/upload', photoForm(photo))),
      ]);
      assert.ok(people.every((r) => r.status === 200 && r.body.status === 1));
      assert.equal(people.filter((r) => r.body.response === 'Recipient saved.').length, 1);
      assert.ok(photos.every((r) => r.status === 200 && r.body.status === 1));
      assert.equal(new Set(photos.map((r) => r.body.id)).size, 1);

      const sizes = await tableSizes(databaseUrl);
      assert.equal(sizes.users, 1);
      assert.equal(sizes.recipients, 1);
      assert.equal(sizes.media, 1);
      assert.equal((await uploadsOnDisk()).length, 1);
      assert.deepEqual(await incomingOnDisk(), []);
      const summary = await get(bases[1]!, `/api/physical_dist_summary/${seg(USER)}`);
      assert.equal(summary.body.total_recipients, 1);
      assert.equal(summary.body.media_distribution, 3);
    });
  });

  test('a reading re-sent with its key to both at once is stored once', async () => {
    await explained([a, b], async () => {
      const reading = {
        name: 'Home group',
        email: '',
        phone: '1',
        country_code: '+1',
        number: '4',
        gathering_type: 'Home',
      };
      const answers = await toAll(bases, (base) =>
        post(base, `/api/add_reading/${seg(USER)}`, reading, { 'Idempotency-Key': 'pass-1:reading:1' }),
      );
      assert.ok(answers.every((r) => r.status === 200 && r.body.status === 1));
      assert.equal((await tableSizes(databaseUrl)).readings, 1);
      const summary = await get(bases[0]!, `/api/physical_dist_summary/${seg(USER)}`);
      assert.equal(summary.body.total_reads, 1);
    });
  });
});
