/**
 * Load figures of the service on loopback, on the traffic the app sends: recipient posts
 * keyed as the app keys them (a new `<session>:<table>:<row>` key per post) beside unkeyed
 * ones, and photo uploads of a different real JPEG each time (camera metadata included) with
 * the upload quota on at its default. Each figure is set against its own baseline from the
 * same run: the recipient path against the trivial health path (the server's own ceiling),
 * the photo upload against a plain loop that writes and syncs files of the same sizes on the
 * same disk with as many in flight as the load has connections (measured before and after
 * the photo phase, the slower taken). Latencies are the client's own at 0.01 ms; a photo's
 * time in the server after its last byte comes from the answer's `Server-Timing` header. The
 * recipient p99 is measured again on a database that already holds 1,000,000 recipients
 * (and their keys) over 1,000 owners. The server runs in a child process so the load
 * generator does not share its event loop.
 *
 * BENCH_PROFILE=1 runs the server under `node --cpu-prof` and prints where each path's CPU
 * time went (self time by module and by function).
 */
import autocannon, { type Result } from 'autocannon';
import SQLite from 'better-sqlite3';
import jpeg from 'jpeg-js';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, open, readFile, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { PACKAGE_DIR } from '../src/config.ts';
import { openStorage } from '../src/storage/index.ts';
import { jpegWithMetadata } from '../test/exif.ts';
import { formatSelfTimes, selfTimes } from './profile.ts';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const PHOTO_DURATION_S = Number(process.env.BENCH_PHOTO_SECONDS ?? 5);
const BENCH_DATABASE_URL = process.env.BENCH_DATABASE_URL?.trim() ?? '';
const PROFILE = process.env.BENCH_PROFILE === '1';
/** Seconds of each plain disk loop. */
const DISK_SECONDS = Number(process.env.BENCH_DISK_SECONDS ?? 3);
/** Recipients (each with its kept key) and owners of the full database. */
const SEEDED_ROWS = Number(process.env.BENCH_SEEDED_ROWS ?? 1_000_000);
const SEEDED_OWNERS = 1_000;
const USER = 'bench.volunteer@example.org';
const RECIPIENT_ROUTE = '/api/physical_dist_add_email/:email';
const RECIPIENT_PATH = `/api/physical_dist_add_email/${USER}`;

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
  for (let i = 0; i < 300; i++) {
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

/**
 * The disk's plain rate for the photos: write a new file of each photo's size in turn, sync
 * it, close it, `concurrency` files in flight (as the thread pool takes them).
 */
async function diskLoop(dir: string, sizes: number[], concurrency: number): Promise<LoopFigures> {
  await mkdir(dir, { recursive: true });
  const largest = Buffer.alloc(Math.max(...sizes), 0x5a);
  const took: number[] = [];
  const start = performance.now();
  let n = 0;
  const writer = async () => {
    while (performance.now() - start < DISK_SECONDS * 1000) {
      const i = n++;
      const t = performance.now();
      const handle = await open(path.join(dir, `file-${i}`), 'wx');
      try {
        await handle.write(largest.subarray(0, sizes[i % sizes.length]));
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

/** A small deterministic generator, so each run sends the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * A camera-like picture: a sky and ground gradient, some soft shapes and sensor noise, so
 * that it compresses as a phone photo does (not as a flat test card).
 */
function cameraPicture(width: number, height: number, seed: number): Buffer {
  const next = random(seed);
  const data = Buffer.alloc(width * height * 4);
  const blobs = Array.from({ length: 12 }, () => ({
    x: next() * width,
    y: next() * height,
    r: (0.05 + next() * 0.2) * width,
    c: [next() * 255, next() * 255, next() * 255],
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sky = y < height * 0.55;
      let r = sky ? 90 + (y / height) * 120 : 70 + (x / width) * 60;
      let g = sky ? 140 + (y / height) * 80 : 90 + (y / height) * 50;
      let b = sky ? 220 - (y / height) * 60 : 50;
      for (const blob of blobs) {
        const d = Math.hypot(x - blob.x, y - blob.y);
        if (d < blob.r) {
          const w = 1 - d / blob.r;
          r += (blob.c[0]! - r) * w;
          g += (blob.c[1]! - g) * w;
          b += (blob.c[2]! - b) * w;
        }
      }
      const noise = (next() - 0.5) * 40;
      const at = (y * width + x) * 4;
      data[at] = Math.max(0, Math.min(255, r + noise));
      data[at + 1] = Math.max(0, Math.min(255, g + noise));
      data[at + 2] = Math.max(0, Math.min(255, b + noise));
      data[at + 3] = 255;
    }
  }
  return data;
}

/** The camera pictures every photo post starts from: JPEGs of a few sizes, metadata included. */
function basePhotos(): Buffer[] {
  const shapes: [number, number, number][] = [
    [1280, 960, 88],
    [1024, 768, 92],
    [1600, 1200, 80],
    [960, 1280, 85],
  ];
  return shapes.map(([width, height, quality], i) =>
    jpegWithMetadata(
      jpeg.encode({ width, height, data: cameraPicture(width, height, i + 1) }, quality).data,
      1 + (i % 8),
    ),
  );
}

/** A comment segment right after the JPEG's start marker: makes each post's bytes its own. */
function varied(photo: Buffer, n: number): Buffer {
  const text = Buffer.from(`bench photo ${n} ${randomUUID()}`, 'latin1');
  const head = Buffer.from([0xff, 0xfe, 0, 0]);
  head.writeUInt16BE(text.length + 2, 2);
  return Buffer.concat([photo.subarray(0, 2), head, text, photo.subarray(2)]);
}

const BOUNDARY = '----benchboundary7MA4YWxkTrZu0gW';

function photoForm(file: Buffer, owner: string): Buffer {
  const field = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(
      '\r\n' +
        field('email', owner) +
        field('fullnames', 'Bench Volunteer') +
        field('copies', '3') +
        field('description', 'Bench photo') +
        field('file_type', 'image') +
        `--${BOUNDARY}--\r\n`,
    ),
  ]);
}

function person(n: number): string {
  return JSON.stringify({
    email: `recipient${n}@example.org`,
    names: `Recipient ${n}`,
    country_code: '+234',
    phone: String(8_000_000_000 + n),
    street: 'Bench Street',
  });
}

/**
 * Fills a migrated database with `rows` recipients over SEEDED_OWNERS owners (the bench's
 * own identity among them), each with the key and answer the app's post would have left.
 */
async function seed(dataDir: string, rows: number): Promise<void> {
  const owner = (i: string) =>
    `case when ${i} % ${SEEDED_OWNERS} = 0 then '${USER}' else 'owner' || (${i} % ${SEEDED_OWNERS}) || '@example.org' end`;
  const answer = JSON.stringify({ status: 1, response: 'Recipient saved.' });
  if (BENCH_DATABASE_URL) {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: BENCH_DATABASE_URL });
    await client.connect();
    try {
      await client.query('truncate recipients, idempotency_keys');
      await client.query(
        `insert into recipients (owner_key, owner_email, email, names, country_code, phone, street, fingerprint, created_at)
         select o, o, 'seed' || i || '@example.org', 'Seed ' || i, '+234', (7000000000 + i)::text, 'Seed Street', md5(i::text) || md5((i + 1)::text), now()::text
         from (select i, ${owner('i')} as o from generate_series(1, ${rows}) as i) s`,
      );
      await client.query(
        `insert into idempotency_keys (owner_key, path, key, fingerprint, answer, created_at)
         select o, '${RECIPIENT_ROUTE}', md5(i::text) || ':recipients:' || i, md5(i::text), '${answer}', now()::text
         from (select i, ${owner('i')} as o from generate_series(1, ${rows}) as i) s`,
      );
      await client.query('analyze recipients');
      await client.query('analyze idempotency_keys');
    } finally {
      await client.end();
    }
    return;
  }
  const storage = await openStorage({ dataDir });
  await storage.close();
  const db = new SQLite(path.join(dataDir, 'campaign.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = OFF');
    const numbers = `with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})`;
    db.transaction(() => {
      db.exec(
        `${numbers} insert into recipients (owner_key, owner_email, email, names, country_code, phone, street, fingerprint, created_at)
         select o, o, 'seed' || i || '@example.org', 'Seed ' || i, '+234', cast(7000000000 + i as text), 'Seed Street', lower(hex(randomblob(32))), datetime('now')
         from (select i, ${owner('i')} as o from n)`,
      );
      db.exec(
        `${numbers} insert into idempotency_keys (owner_key, path, key, fingerprint, answer, created_at)
         select o, '${RECIPIENT_ROUTE}', lower(hex(randomblob(16))) || ':recipients:' || i, lower(hex(randomblob(32))), '${answer}', datetime('now')
         from (select i, ${owner('i')} as o from n)`,
      );
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  // written without syncs: put it on the disk now, not under the measured load
  const file = await open(path.join(dataDir, 'campaign.sqlite'), 'r+');
  try {
    await file.sync();
  } finally {
    await file.close();
  }
}

interface Phase {
  name: string;
  result: Result;
  /** The client's latency of each answer (ms, to 0.01 ms or better), sorted. */
  latencies: number[];
  /** Each photo answer's time in the server after the last byte of its upload (ms), sorted. */
  serverTimes: number[];
  /** Server CPU milliseconds per answered request. */
  cpuMs: number | null;
  /** The phase's window on the monotonic clock (µs). */
  fromUs: number;
  toUs: number;
}

const perSecond = (phase: Phase) => phase.result.requests.total / (phase.result.duration || 1);
const p99 = (phase: Phase) => quantile(phase.latencies, 0.99);

function describe(phase: Phase, width: number): string {
  const errors = phase.result.errors + phase.result.non2xx + phase.result.timeouts;
  const cpu = phase.cpuMs === null ? '' : `   cpu ${phase.cpuMs.toFixed(3)} ms/request`;
  return `${phase.name.padEnd(width)} ${perSecond(phase).toFixed(0).padStart(7)} req/s   p50 ${quantile(phase.latencies, 0.5).toFixed(2).padStart(6)} ms   p99 ${p99(phase).toFixed(2).padStart(6)} ms${cpu}   (${phase.result.requests.total} requests, ${errors} failed)`;
}

/** The header's `dur` in milliseconds, from autocannon's raw header list. */
function serverTiming(headers: unknown): number | undefined {
  if (!Array.isArray(headers)) return undefined;
  for (let i = 0; i < headers.length - 1; i += 2) {
    if (String(headers[i]).toLowerCase() !== 'server-timing') continue;
    const match = /dur=([\d.]+)/.exec(String(headers[i + 1]));
    if (match) return Number(match[1]);
  }
  return undefined;
}

/** Recipient phases run so far. */
let phases = 0;

class Server {
  readonly base: string;
  private readonly child: ChildProcess;
  private readonly exited: Promise<unknown>;

  private constructor(port: number, child: ChildProcess) {
    this.base = `http://127.0.0.1:${port}`;
    this.child = child;
    this.exited = new Promise((resolve) => child.once('exit', resolve));
  }

  static async start(dataDir: string, profileDir?: string): Promise<Server> {
    const port = await freePort();
    const nodeArgs = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
    const child = spawn(
      process.execPath,
      [...nodeArgs, '--import', 'tsx', path.join(PACKAGE_DIR, 'src/main.ts')],
      {
        cwd: PACKAGE_DIR,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          // embedded SQLite unless BENCH_DATABASE_URL names a PostgreSQL database
          DATABASE_URL: BENCH_DATABASE_URL,
          LOG_LEVEL: 'warn',
          // one address and one identity send everything here: the limits would refuse the load
          RATE_LIMIT_PER_ADDRESS: '0',
          RATE_LIMIT_PER_IDENTITY: '0',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const server = new Server(port, child);
    await waitForHealth(server.base);
    return server;
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  async measure(name: string, options: autocannon.Options): Promise<Phase> {
    const latencies: number[] = [];
    const serverTimes: number[] = [];
    const cpuBefore = this.pid === undefined ? null : await cpuSeconds(this.pid);
    const fromUs = nowUs();
    const result = await new Promise<Result>((resolve, reject) => {
      autocannon(
        {
          connections: CONNECTIONS,
          duration: DURATION_S,
          ...options,
          url: `${this.base}${options.url}`,
          setupClient: (client) => {
            // http-parser-js's header record: { headers: [name, value, ...], ... }
            client.on('headers', (head) => {
              const took = serverTiming((head as { headers?: unknown }).headers);
              if (took !== undefined) serverTimes.push(took);
            });
            client.on('response', (_status: number, _bytes: number, took: number) => latencies.push(took));
          },
        },
        (error, done) => (error ? reject(error) : resolve(done)),
      );
    });
    const toUs = nowUs();
    const cpuAfter = this.pid === undefined ? null : await cpuSeconds(this.pid);
    const answered = result.requests.total;
    const cpuMs =
      cpuBefore === null || cpuAfter === null || answered === 0
        ? null
        : ((cpuAfter - cpuBefore) * 1000) / answered;
    latencies.sort((a, b) => a - b);
    serverTimes.sort((a, b) => a - b);
    return { name, result, latencies, serverTimes, cpuMs, fromUs, toUs };
  }

  /** Two seconds of health checks and of keyed posts: the code compiled, the files grown. */
  async warmUp(): Promise<void> {
    await this.measure('warm-up', { url: '/health', duration: 2 });
    await this.recipients('warm-up', true, 2);
  }

  /** Posts a new recipient each time, under a new key as the app makes them, or with none. */
  recipients(name: string, keyed: boolean, duration = DURATION_S): Promise<Phase> {
    const session = randomUUID();
    // people of their own for each phase
    let n = ++phases * 10_000_000;
    return this.measure(name, {
      duration,
      url: RECIPIENT_PATH,
      method: 'POST',
      requests: [
        {
          setupRequest: (request) => {
            const row = ++n;
            const headers: Record<string, string> = { 'Content-Type': 'application/json' };
            if (keyed) headers['Idempotency-Key'] = `${session}:recipients:${row}`;
            // a new person each time, so every post is stored
            return { ...request, headers, body: person(row) };
          },
        },
      ],
    });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
      await this.exited;
    }
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'campaign-bench-'));
  const profileDir = PROFILE ? path.join(dataDir, 'profile') : undefined;
  const database = BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  const photos = basePhotos();
  const sizes = photos.map((photo) => photo.length);
  let server: Server | undefined;
  try {
    server = await Server.start(path.join(dataDir, 'server'), profileDir);
    console.log(
      `${database}: warming up, then ${DURATION_S} s per path at ${CONNECTIONS} connections on ${server.base}${PROFILE ? ' (under --cpu-prof)' : ''}`,
    );
    console.log(
      `photos: ${photos.length} camera-like JPEGs with metadata of ${sizes.map((s) => `${(s / 1024).toFixed(0)} KB`).join(', ')}, each post's bytes its own`,
    );
    await server.warmUp();
    const health = await server.measure('GET /health', { url: '/health' });
    const keyed = await server.recipients(`POST ${RECIPIENT_PATH} (keyed)`, true);
    const unkeyed = await server.recipients(`POST ${RECIPIENT_PATH} (no key)`, false);

    const diskBefore = await diskLoop(path.join(dataDir, 'disk-before'), sizes, CONNECTIONS);
    let photoCount = 0;
    const photo = await server.measure('POST /v1/api/upload (unique photo)', {
      duration: PHOTO_DURATION_S,
      url: '/v1/api/upload',
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
      requests: [
        {
          setupRequest: (request, context) => {
            // each connection a volunteer of its own, each under the default quota
            const own = context as { owner?: string };
            own.owner ??= `photographer${photoCount % CONNECTIONS}@example.org`;
            const n = photoCount++;
            return {
              ...request,
              body: photoForm(varied(photos[n % photos.length] as Buffer, n), own.owner),
            };
          },
        },
      ],
    });
    const diskAfter = await diskLoop(path.join(dataDir, 'disk-after'), sizes, CONNECTIONS);
    const disk = diskBefore.perSecond <= diskAfter.perSecond ? diskBefore : diskAfter;
    const commits = BENCH_DATABASE_URL ? undefined : await commitLoop(path.join(dataDir, 'commits'));
    const peak = server.pid === undefined ? null : await peakRssMb(server.pid);
    await server.stop();

    // the same keyed posts on a database that already holds a campaign's worth of rows
    const fullDir = path.join(dataDir, 'full');
    const seedStart = performance.now();
    await seed(fullDir, SEEDED_ROWS);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    server = await Server.start(fullDir);
    await server.warmUp();
    const full = await server.recipients(`POST ${RECIPIENT_PATH} (keyed, ${SEEDED_ROWS} rows)`, true);
    await server.stop();

    const phases = [health, keyed, unkeyed, full, photo];
    console.log('');
    const width = Math.max(...phases.map((p) => p.name.length));
    for (const phase of phases) console.log(describe(phase, width));
    console.log(
      `${`disk loop: write + fsync, ${CONNECTIONS} in flight`.padEnd(width)} ${disk.perSecond.toFixed(0).padStart(7)} files/s p50 ${disk.p50.toFixed(2).padStart(6)} ms   p99 ${disk.p99.toFixed(2).padStart(6)} ms   (before the photos ${diskBefore.perSecond.toFixed(0)}/s, after ${diskAfter.perSecond.toFixed(0)}/s; the slower taken)`,
    );
    if (commits)
      console.log(
        `${'one durable SQLite commit (WAL, FULL)'.padEnd(width)} ${commits.perSecond.toFixed(0).padStart(7)} commits/s  median ${commits.p50.toFixed(2)} ms, p99 ${commits.p99.toFixed(2)} ms (one at a time)`,
      );
    console.log(
      `seeded ${SEEDED_ROWS} recipients and keys over ${SEEDED_OWNERS} owners in ${seedSeconds.toFixed(1)} s`,
    );

    const keyedRatio = perSecond(keyed) / perSecond(health);
    const unkeyedRatio = perSecond(unkeyed) / perSecond(health);
    const fullRatio = p99(full) / p99(keyed);
    const photoRatio = perSecond(photo) / disk.perSecond;
    const serverP99 = quantile(photo.serverTimes, 0.99);
    const prefix = BENCH_DATABASE_URL ? 'PostgreSQL ' : '';
    const keyedGoal = BENCH_DATABASE_URL ? 0.4 : 0.6;
    console.log('');
    console.log(
      `${prefix}keyed recipient / health requests per second: ${keyedRatio.toFixed(2)}\n    (${perSecond(keyed).toFixed(0)} / ${perSecond(health).toFixed(0)}; goal >= ${keyedGoal}: ${verdict(keyedRatio >= keyedGoal)})`,
    );
    console.log(
      `${prefix}keyed recipient p99: ${p99(keyed).toFixed(2)} ms (health p99: ${p99(health).toFixed(2)} ms)\n    (goal <= 10 ms: ${verdict(p99(keyed) <= 10)})`,
    );
    console.log(`${prefix}unkeyed recipient / health requests per second: ${unkeyedRatio.toFixed(2)}`);
    console.log(
      `${prefix}recipient p99 with 1,000,000 rows / empty: ${fullRatio.toFixed(2)}\n    (${p99(full).toFixed(2)} ms / ${p99(keyed).toFixed(2)} ms; goal <= 1.2: ${verdict(fullRatio <= 1.2)})`,
    );
    console.log(
      `${prefix}unique photo / disk loop with 50 in flight: ${photoRatio.toFixed(2)}\n    (${perSecond(photo).toFixed(0)} / ${disk.perSecond.toFixed(0)} per second; goal >= 0.7: ${verdict(photoRatio >= 0.7)})`,
    );
    console.log(
      `${prefix}photo server time after the last byte p99: ${serverP99.toFixed(2)} ms\n    (client p99 ${p99(photo).toFixed(2)} ms; ${photo.serverTimes.length} answers timed; goal <= 50 ms: ${photo.serverTimes.length === 0 ? 'no Server-Timing header' : verdict(serverP99 <= 50)})`,
    );
    console.log('');
    console.log('limits:');
    if (health.cpuMs !== null && keyed.cpuMs !== null && photo.cpuMs !== null) {
      console.log(
        `  server CPU per request (all threads): health ${health.cpuMs.toFixed(3)} ms, keyed recipient ${keyed.cpuMs.toFixed(3)} ms, unkeyed ${unkeyed.cpuMs?.toFixed(3)} ms, photo ${photo.cpuMs.toFixed(2)} ms`,
      );
    }
    console.log(
      `  with ${CONNECTIONS} files in flight each write + fsync alone takes ${disk.p50.toFixed(0)} ms (p99 ${disk.p99.toFixed(0)} ms)`,
    );
    if (commits)
      console.log(
        `  a durable commit takes ${commits.p50.toFixed(2)} ms here: answering each write after its own commit would cap a path at about ${commits.perSecond.toFixed(0)}/s; group commit shares one among the writes that wait`,
      );
    console.log(`  server peak RSS: ${peak === null ? 'unavailable (no /proc)' : `${peak.toFixed(0)} MB`}`);

    if (profileDir) {
      // one profile per thread: CPU.<date>.<time>.<pid>.<thread>.<n>.cpuprofile, the main thread 0
      const files = (await readdir(profileDir)).filter((f) => f.endsWith('.cpuprofile'));
      const threadOf = (f: string) => Number(f.split('.')[4]);
      files.sort((a, b) => threadOf(a) - threadOf(b));
      if (files.length === 0) throw new Error('the server wrote no CPU profile');
      for (const file of files) {
        const thread = threadOf(file) === 0 ? 'main thread' : `thread ${threadOf(file)}`;
        for (const phase of [health, keyed, unkeyed, photo]) {
          console.log('');
          console.log(
            formatSelfTimes(
              `${phase.name}, ${thread}`,
              await selfTimes(path.join(profileDir, file), phase.fromUs, phase.toUs),
            ),
          );
        }
      }
    }
  } finally {
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
