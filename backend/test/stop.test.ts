import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test, type TestContext } from 'node:test';
import {
  dropTestDatabase,
  fixture,
  get,
  photoForm,
  post,
  seg,
  startServer,
  testDatabase,
  USER,
} from './helpers.ts';

const BACKEND = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Running {
  child: ChildProcess;
  base: string;
  logs: Record<string, unknown>[];
  exited: Promise<{ code: number | null; at: number }>;
  /** Resolves at the first log line with this message. */
  logged(msg: string): Promise<void>;
}

/** `src/main.ts` in a process of its own, as it runs in production. */
async function startMain(dataDir: string, databaseUrl: string, stopTimeoutMs: number): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND,
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      STOP_TIMEOUT_MS: String(stopTimeoutMs),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const logs: Record<string, unknown>[] = [];
  const waiters: { msg: string; done: () => void }[] = [];
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (line.trim() === '') continue;
      const entry = JSON.parse(line) as Record<string, unknown>;
      logs.push(entry);
      for (const w of waiters.filter((w) => w.msg === entry.msg)) w.done();
    }
  });
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.once('exit', (code) => resolve({ code, at: Date.now() })),
  );
  const logged = (msg: string) =>
    logs.some((l) => l.msg === msg)
      ? Promise.resolve()
      : new Promise<void>((done, fail) => {
          waiters.push({ msg, done });
          void exited.then(() => fail(new Error(`the backend exited before logging "${msg}"`)));
        });
  await logged('campaign backend listening');
  const address = logs.find((l) => l.msg === 'campaign backend listening')?.address;
  return { child, base: String(address), logs, exited, logged };
}

/** A photo upload whose body goes out in two halves; `sendRest` sends the second. */
async function slowUpload(base: string) {
  const request = new Request(`${base}/v1/api/upload`, {
    method: 'POST',
    body: photoForm(await fixture('small.jpg')),
  });
  const body = Buffer.from(await request.arrayBuffer());
  const half = Math.floor(body.length / 2);
  const req = http.request(`${base}/v1/api/upload`, {
    method: 'POST',
    agent: false,
    headers: { 'content-type': request.headers.get('content-type')!, 'content-length': body.length },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.once('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.once('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.once('error', reject);
  });
  req.write(body.subarray(0, half));
  return { answer, sendRest: () => req.end(body.subarray(half)) };
}

const person = (i: number) => ({
  email: `reader${i}@example.org`,
  names: `Reader ${i}`,
  country_code: '+233',
  phone: `0244${String(i).padStart(6, '0')}`,
  street: 'High Street',
});

const RECORDS = `/api/physical_dist_add_email/${seg(USER)}`;

/**
 * Record posts from `lanes` connections at once, each lane posting again as soon as it is
 * answered, until the backend stops taking them; answers the indexes of the posts it took.
 */
async function burst(base: string, lanes: number, onAnswer: (n: number) => void): Promise<number[]> {
  const taken: number[] = [];
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; i < 5_000; i += lanes) {
        try {
          const answer = await post(base, RECORDS, person(i), { 'Idempotency-Key': `stop-${i}` });
          if (answer.status !== 200 || answer.body?.status !== 1) return;
        } catch {
          return; // the connection closed before an answer
        }
        taken.push(i);
        onAnswer(taken.length);
      }
    }),
  );
  return taken;
}

/** Whether a new connection is refused within a second. */
async function refusedSoon(base: string): Promise<boolean> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const outcome = await new Promise<string>((resolve) =>
      http
        .get(`${base}/health`, { agent: false }, (res) => {
          res.resume();
          resolve(String(res.statusCode));
        })
        .once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error')),
    );
    if (outcome === 'ECONNREFUSED') return true;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return false;
}

/** After a restart on the same data: each post the backend took is a person it already knows. */
async function assertStored(dataDir: string, databaseUrl: string, taken: number[]) {
  const server = await startServer({ dataDir, databaseUrl });
  try {
    for (const i of taken) {
      const again = await post(server.base, RECORDS, person(i));
      assert.equal(
        again.body.response,
        'Recipient already recorded.',
        `post ${i} was answered but not stored`,
      );
    }
  } finally {
    await server.app.close();
  }
}

/** A `src/main.ts` process over a data folder and database of its own, removed after the test. */
async function mainOfItsOwn(t: TestContext, deadline: number) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'campaign-stop-'));
  const databaseUrl = await testDatabase(dataDir);
  t.after(async () => {
    await rm(dataDir, { recursive: true, force: true });
    await dropTestDatabase(dataDir);
  });
  const main = await startMain(dataDir, databaseUrl, deadline);
  t.after(() => {
    if (main.child.exitCode === null && main.child.signalCode === null) main.child.kill('SIGKILL');
  });
  return { dataDir, databaseUrl, main };
}

describe('a stop signal', () => {
  test(
    'lets the requests under way finish, commits what was answered and exits',
    { timeout: 60_000 },
    async (t) => {
      const deadline = 6_000;
      const { dataDir, databaseUrl, main } = await mainOfItsOwn(t, deadline);
      const upload = await slowUpload(main.base);

      let signalled = 0;
      const taken = burst(main.base, 16, (n) => {
        if (n === 100) {
          signalled = Date.now();
          main.child.kill('SIGTERM');
        }
      });
      await main.logged('stopping');
      // no new connection is taken once the stop begins
      assert.equal(await refusedSoon(main.base), true, 'a new connection is refused');
      upload.sendRest();
      const uploaded = await upload.answer;
      assert.equal(uploaded.status, 200, uploaded.body);
      const stored = JSON.parse(uploaded.body) as { media_file: string };

      const { code, at } = await main.exited;
      assert.equal(code, 0);
      assert.ok(at - signalled < deadline, `exited ${at - signalled} ms after the signal`);
      assert.ok(main.logs.some((l) => l.msg === 'stopped'));
      const answered = await taken;
      assert.ok(answered.length >= 100, `${answered.length} posts answered`);

      await assertStored(dataDir, databaseUrl, answered);
      const server = await startServer({ dataDir, databaseUrl });
      try {
        const file = await get(server.base, new URL(stored.media_file).pathname);
        assert.equal(file.status, 200, 'the upload finished during the stop is kept');
      } finally {
        await server.app.close();
      }
    },
  );

  test(
    'exits at the deadline, with a log line, when a request is still under way',
    { timeout: 60_000 },
    async (t) => {
      const deadline = 1_500;
      const { dataDir, databaseUrl, main } = await mainOfItsOwn(t, deadline);
      const upload = await slowUpload(main.base);
      upload.answer.catch(() => undefined); // never finished: the process goes first

      let signalled = 0;
      const taken = burst(main.base, 16, (n) => {
        if (n === 100) {
          signalled = Date.now();
          main.child.kill('SIGTERM');
        }
      });
      const { code, at } = await main.exited;
      assert.equal(code, 1);
      const waited = at - signalled;
      assert.ok(waited >= deadline - 50 && waited < deadline + 2_000, `exited ${waited} ms after the signal`);
      assert.ok(
        main.logs.some((l) => l.msg === 'stop deadline passed; exiting with requests still under way'),
      );

      await assertStored(dataDir, databaseUrl, await taken);
    },
  );
});
