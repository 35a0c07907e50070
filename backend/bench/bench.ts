/**
 * Load figures of the service on loopback: requests per second and p99 latency of the
 * recipient upload path and of a 1 MB photo upload, each set against its own baseline from
 * the same run: the recipient path against the trivial health path (the server's own
 * ceiling), the photo upload against a plain loop that writes and syncs 1 MB files on the
 * same disk. Next to them the limits that explain them: the server's CPU time per request
 * of each path, and one durable commit's latency on this disk. The server runs in a child
 * process so the load generator does not share its event loop.
 *
 * BENCH_PROFILE=1 runs the server under `node --cpu-prof` and prints where each path's CPU
 * time went (self time by module and by function).
 */
import autocannon, { type Result } from 'autocannon';
import SQLite from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, open, readFile, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { PACKAGE_DIR } from '../src/config.ts';
import { formatSelfTimes, selfTimes } from './profile.ts';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const PHOTO_DURATION_S = Number(process.env.BENCH_PHOTO_SECONDS ?? 5);
const BENCH_DATABASE_URL = process.env.BENCH_DATABASE_URL?.trim() ?? '';
const PROFILE = process.env.BENCH_PROFILE === '1';
/** Seconds of each plain disk loop. */
const DISK_SECONDS = Number(process.env.BENCH_DISK_SECONDS ?? 3);
const MB = 1024 * 1024;
const USER = 'bench.volunteer@example.org';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(base: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('the server did not come up');
}

async function peakRssMb(pid: number): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const match = /VmHWM:\s+(\d+)\s+kB/.exec(status);
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

function run(options: autocannon.Options): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** A PNG chunk; the checksum is not read on arrival, so it is left zero. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data, Buffer.alloc(4)]);
}

function photoBody(boundary: string, bytes: number): Buffer {
  // a well-formed PNG (signature, header, one image data chunk, end) of the wanted size
  const signature = Buffer.from('89504e470d0a1a0a', 'hex');
  const header = chunk('IHDR', Buffer.from('00000001000000010806000000', 'hex'));
  const end = chunk('IEND', Buffer.alloc(0));
  const data = chunk('IDAT', Buffer.alloc(bytes - signature.length - header.length - end.length - 12));
  const file = Buffer.concat([signature, header, data, end]);
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="bench.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(
      '\r\n' +
        field('email', USER) +
        field('fullnames', 'Bench Volunteer') +
        field('copies', '3') +
        field('description', 'Bench photo') +
        field('file_type', 'image') +
        `--${boundary}--\r\n`,
    ),
  ]);
}

/** CPU seconds (user and system) the process has used so far; nothing without /proc. */
async function cpuSeconds(pid: number): Promise<number | null> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command name, which is in parentheses and may hold spaces
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100; // utime, stime in clock ticks (USER_HZ)
  } catch {
    return null;
  }
}

/** The monotonic clock in microseconds: the time base of a V8 CPU profile. */
const nowUs = () => Number(process.hrtime.bigint() / 1000n);

function quantile(sorted: number[], q: number): number {
  return sorted.length === 0
    ? 0
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);
}

interface LoopFigures {
  perSecond: number;
  p50: number;
  p99: number;
}

/** Runs `step` back to back for `seconds`; its rate and latency quantiles (ms). */
async function loop(seconds: number, step: (i: number) => Promise<void> | void): Promise<LoopFigures> {
  const took: number[] = [];
  const start = performance.now();
  for (let i = 0; performance.now() - start < seconds * 1000; i++) {
    const t = performance.now();
    await step(i);
    took.push(performance.now() - t);
  }
  const elapsed = (performance.now() - start) / 1000;
  took.sort((a, b) => a - b);
  return { perSecond: took.length / elapsed, p50: quantile(took, 0.5), p99: quantile(took, 0.99) };
}

/** The disk's plain rate: write a new 1 MB file, sync it, close it, one after another. */
async function plainFileLoop(dir: string): Promise<LoopFigures> {
  await mkdir(dir, { recursive: true });
  const bytes = Buffer.alloc(MB, 0x5a);
  try {
    return await loop(DISK_SECONDS, async (i) => {
      const handle = await open(path.join(dir, `plain-${i}`), 'wx');
      try {
        await handle.write(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The same at `concurrency` files in flight (the load's connections), as the thread pool takes them. */
async function parallelFileLoop(dir: string, concurrency: number): Promise<LoopFigures> {
  await mkdir(dir, { recursive: true });
  const bytes = Buffer.alloc(MB, 0x5a);
  const took: number[] = [];
  const start = performance.now();
  let n = 0;
  const writer = async () => {
    while (performance.now() - start < DISK_SECONDS * 1000) {
      const t = performance.now();
      const handle = await open(path.join(dir, `parallel-${n++}`), 'wx');
      try {
        await handle.write(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      took.push(performance.now() - t);
    }
  };
  try {
    await Promise.all(Array.from({ length: concurrency }, writer));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const elapsed = (performance.now() - start) / 1000;
  took.sort((a, b) => a - b);
  return { perSecond: took.length / elapsed, p50: quantile(took, 0.5), p99: quantile(took, 0.99) };
}

/** One durable SQLite commit (WAL, synchronous=FULL) of one small row, one after another. */
async function commitLoop(dir: string): Promise<LoopFigures> {
  await mkdir(dir, { recursive: true });
  const db = new SQLite(path.join(dir, 'commits.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('create table t (id integer primary key, v text not null)');
    const insert = db.prepare('insert into t (v) values (?)');
    return await loop(DISK_SECONDS, (i) => {
      insert.run(`row ${i}`);
    });
  } finally {
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Recipients per group in the bare SQLite loop: about what the service's groups hold under this load. */
const BARE_GROUP = 25;

/**
 * The floor under the recipient path: SQLite alone storing recipient rows (the service's
 * table, index and statement) in durable groups of BARE_GROUP, each row under a savepoint,
 * one group after another. Answers records per second and CPU milliseconds per record.
 */
async function bareRecordLoop(dir: string): Promise<{ perSecond: number; cpuMs: number }> {
  await mkdir(dir, { recursive: true });
  const db = new SQLite(path.join(dir, 'records.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec(
      'create table "recipients" ("id" integer primary key autoincrement, "owner_key" text not null, "owner_email" text not null, "email" text, "names" text, "country_code" text, "phone" text, "street" text, "fingerprint" text not null, "created_at" text not null, constraint "recipients_owner_fingerprint" unique ("owner_key", "fingerprint"))',
    );
    const insert = db.prepare(
      'insert into "recipients" ("owner_key", "owner_email", "email", "names", "country_code", "phone", "street", "fingerprint", "created_at") values (?, ?, ?, ?, ?, ?, ?, ?, ?) on conflict ("owner_key", "fingerprint") do nothing returning "id"',
    );
    const [begin, commit, savepoint, release] = ['begin', 'commit', 'savepoint r', 'release r'].map((q) =>
      db.prepare(q),
    ) as [SQLite.Statement, SQLite.Statement, SQLite.Statement, SQLite.Statement];
    let n = 0;
    const cpu = process.cpuUsage();
    const figures = await loop(DISK_SECONDS, () => {
      begin.run();
      for (let i = 0; i < BARE_GROUP; i++) {
        n++;
        savepoint.run();
        const fingerprint = createHash('sha256')
          .update(
            JSON.stringify([
              USER,
              `recipient${n}@example.org`,
              `Recipient ${n}`,
              '+234',
              String(n),
              'Bench Street',
            ]),
          )
          .digest('hex');
        insert.get([
          USER,
          USER,
          `recipient${n}@example.org`,
          `Recipient ${n}`,
          '+234',
          String(n),
          'Bench Street',
          fingerprint,
          new Date().toISOString(),
        ]);
        release.run();
      }
      commit.run();
    });
    const used = process.cpuUsage(cpu);
    return { perSecond: figures.perSecond * BARE_GROUP, cpuMs: (used.user + used.system) / 1000 / n };
  } finally {
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

interface Row {
  path: string;
  result: Result;
  /** Server CPU milliseconds per answered request. */
  cpuMs: number | null;
  /** The phase's window on the monotonic clock (µs). */
  fromUs: number;
  toUs: number;
}

function describe({ path: route, result, cpuMs }: Row, width: number): string {
  const errors = result.errors + result.non2xx;
  const cpu = cpuMs === null ? '' : `   cpu ${cpuMs.toFixed(3)} ms/request`;
  return `${route.padEnd(width)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms${cpu}   (${result.requests.total} requests, ${errors} failed)`;
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'campaign-bench-'));
  const profileDir = path.join(dataDir, 'profile');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const nodeArgs = PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', path.join(PACKAGE_DIR, 'src/main.ts')],
    {
      cwd: PACKAGE_DIR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dataDir, 'server'),
        // embedded SQLite unless BENCH_DATABASE_URL names a PostgreSQL database
        DATABASE_URL: BENCH_DATABASE_URL,
        LOG_LEVEL: 'info',
        // one address and one identity send everything here: the limits would refuse the load
        RATE_LIMIT_PER_ADDRESS: '0',
        RATE_LIMIT_PER_IDENTITY: '0',
        UPLOAD_QUOTA_BYTES: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitForHealth(base);
    const rows: Row[] = [];
    const common = { connections: CONNECTIONS, duration: DURATION_S };
    const measure = async (route: string, options: autocannon.Options): Promise<void> => {
      const cpuBefore = child.pid === undefined ? null : await cpuSeconds(child.pid);
      const fromUs = nowUs();
      const result = await run(options);
      const toUs = nowUs();
      const cpuAfter = child.pid === undefined ? null : await cpuSeconds(child.pid);
      const answered = result.requests.total;
      const cpuMs =
        cpuBefore === null || cpuAfter === null || answered === 0
          ? null
          : ((cpuAfter - cpuBefore) * 1000) / answered;
      rows.push({ path: route, result, cpuMs, fromUs, toUs });
    };

    const database = BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    console.log(
      `${database}: warming up, then ${DURATION_S} s per path at ${CONNECTIONS} connections on ${base}${PROFILE ? ' (under --cpu-prof)' : ''}`,
    );
    await run({ ...common, url: `${base}/health`, duration: 2 });

    await measure('GET /health', { ...common, url: `${base}/health` });

    let n = 0;
    const recipientPath = `/api/physical_dist_add_email/${USER}`;
    await measure(`POST ${recipientPath}`, {
      ...common,
      url: `${base}${recipientPath}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      requests: [
        {
          setupRequest: (request) => ({
            ...request,
            // a new person each time, so every post is stored
            body: JSON.stringify({
              email: `recipient${++n}@example.org`,
              names: `Recipient ${n}`,
              country_code: '+234',
              phone: String(8_000_000_000 + n),
              street: 'Bench Street',
            }),
          }),
        },
      ],
    });

    const boundary = '----benchboundary7MA4YWxkTrZu0gW';
    await measure('POST /v1/api/upload (1 MB photo)', {
      ...common,
      duration: PHOTO_DURATION_S,
      url: `${base}/v1/api/upload`,
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: photoBody(boundary, MB),
    });

    // the baselines of the disk, measured on the same file system while the server is idle
    const plain = await plainFileLoop(path.join(dataDir, 'plain'));
    const parallel = await parallelFileLoop(path.join(dataDir, 'parallel'), CONNECTIONS);
    const commits = await commitLoop(path.join(dataDir, 'commits'));
    const bare = BENCH_DATABASE_URL ? undefined : await bareRecordLoop(path.join(dataDir, 'records'));

    const [health, recipient, photo] = rows as [Row, Row, Row];
    console.log('');
    const width = Math.max(...rows.map((r) => r.path.length));
    for (const row of rows) console.log(describe(row, width));
    console.log(
      `${'plain loop: write + fsync a new 1 MB file'.padEnd(width)} ${plain.perSecond.toFixed(0).padStart(8)} files/s p99 ${plain.p99.toFixed(1).padStart(5)} ms   (one at a time, same disk)`,
    );
    console.log(
      `${`the same, ${CONNECTIONS} files in flight`.padEnd(width)} ${parallel.perSecond.toFixed(0).padStart(8)} files/s p99 ${parallel.p99.toFixed(1).padStart(5)} ms   (median ${parallel.p50.toFixed(1)} ms)`,
    );
    console.log(
      `${'one durable SQLite commit (WAL, FULL)'.padEnd(width)} ${commits.perSecond.toFixed(0).padStart(8)} commits/s  median ${commits.p50.toFixed(2)} ms, p99 ${commits.p99.toFixed(2)} ms (one at a time)`,
    );

    const rpsRatio = recipient.result.requests.average / health.result.requests.average;
    const p99Ratio = recipient.result.latency.p99 / Math.max(1, health.result.latency.p99);
    const photoRatio = photo.result.requests.average / plain.perSecond;
    // the bytes sent: autocannon's throughput counts those of the answers
    const photoMbps = (photo.result.requests.average * photoBody(boundary, MB).length) / MB;
    console.log('');
    console.log('ratios (goal in brackets):');
    console.log(
      `  recipient / health requests per second:   ${rpsRatio.toFixed(2)}  (${recipient.result.requests.average.toFixed(0)} / ${health.result.requests.average.toFixed(0)}; >= 0.5: ${verdict(rpsRatio >= 0.5)})`,
    );
    console.log(
      `  recipient p99 / health p99:               ${p99Ratio.toFixed(1)}x  (${recipient.result.latency.p99} ms / ${health.result.latency.p99} ms; <= 5x: ${verdict(p99Ratio <= 5)})`,
    );
    console.log(
      `  photo uploads / plain 1 MB write+fsync:   ${photoRatio.toFixed(2)}  (${photo.result.requests.average.toFixed(0)} / ${plain.perSecond.toFixed(0)} per second; >= 0.5: ${verdict(photoRatio >= 0.5)})`,
    );
    console.log(
      `  photo p99:                                ${photo.result.latency.p99} ms  (<= 200 ms: ${verdict(photo.result.latency.p99 <= 200)}; about ${photoMbps.toFixed(0)} MB/s received)`,
    );
    console.log('');
    console.log('limits:');
    if (health.cpuMs !== null && recipient.cpuMs !== null && photo.cpuMs !== null) {
      console.log(
        `  server CPU per request: health ${health.cpuMs.toFixed(3)} ms, recipient ${recipient.cpuMs.toFixed(3)} ms (${(recipient.cpuMs / health.cpuMs).toFixed(1)}x), photo ${photo.cpuMs.toFixed(2)} ms`,
      );
      console.log(
        `  one CPU core's ceiling from these: health ${(1000 / health.cpuMs).toFixed(0)}/s, recipient ${(1000 / recipient.cpuMs).toFixed(0)}/s, photo ${(1000 / photo.cpuMs).toFixed(0)}/s`,
      );
    }
    // Little's law: 50 requests always in flight at rate r wait 50 / r on average
    console.log(
      `  at ${CONNECTIONS} connections a p99 of 200 ms needs at least ${(CONNECTIONS / 0.2).toFixed(0)} uploads/s (mean wait = connections / rate); the plain loop writes ${plain.perSecond.toFixed(0)}/s, and with ${CONNECTIONS} files in flight each write+fsync alone takes ${parallel.p50.toFixed(0)} ms (p99 ${parallel.p99.toFixed(0)} ms) before a byte of the upload is received or its row committed`,
    );
    if (bare) {
      console.log(
        `  a durable commit takes ${commits.p50.toFixed(2)} ms here: answering each write after its own commit would cap a path at about ${commits.perSecond.toFixed(0)}/s; group commit shares one among the writes that wait`,
      );
      console.log(
        `  SQLite alone stores ${bare.perSecond.toFixed(0)} recipients/s in durable groups of ${BARE_GROUP} (${bare.cpuMs.toFixed(3)} ms CPU each, on the database thread): recipient / health can reach at most ${(bare.perSecond / health.result.requests.average).toFixed(2)} here`,
      );
    }
    const peak = child.pid === undefined ? null : await peakRssMb(child.pid);
    console.log(`  server peak RSS: ${peak === null ? 'unavailable (no /proc)' : `${peak.toFixed(0)} MB`}`);

    if (PROFILE) {
      child.kill('SIGTERM');
      await exited;
      // one profile per thread: CPU.<date>.<time>.<pid>.<thread>.<n>.cpuprofile, the main thread 0
      const files = (await readdir(profileDir)).filter((f) => f.endsWith('.cpuprofile'));
      const threadOf = (f: string) => Number(f.split('.')[4]);
      files.sort((a, b) => threadOf(a) - threadOf(b));
      if (files.length === 0) throw new Error('the server wrote no CPU profile');
      for (const file of files) {
        const thread = threadOf(file) === 0 ? 'main thread' : `thread ${threadOf(file)}`;
        for (const row of rows) {
          console.log('');
          console.log(
            formatSelfTimes(
              `${row.path}, ${thread}`,
              await selfTimes(path.join(profileDir, file), row.fromUs, row.toUs),
            ),
          );
        }
      }
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
