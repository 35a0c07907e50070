/**
 * Load figures of the service on loopback: requests per second and p99 latency of the
 * recipient upload path and of a 1 MB photo upload, next to the trivial health path,
 * and the server's peak resident memory. The server runs in a child process so the
 * load generator does not share its event loop.
 */
import autocannon, { type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { PACKAGE_DIR } from '../src/config.ts';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const PHOTO_DURATION_S = Number(process.env.BENCH_PHOTO_SECONDS ?? 5);
const BENCH_DATABASE_URL = process.env.BENCH_DATABASE_URL?.trim() ?? '';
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

interface Row {
  path: string;
  result: Result;
}

function describe({ path: route, result }: Row, width: number): string {
  const errors = result.errors + result.non2xx;
  return `${route.padEnd(width)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms   (${result.requests.total} requests, ${errors} failed)`;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'campaign-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(PACKAGE_DIR, 'src/main.ts')], {
    cwd: PACKAGE_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // embedded SQLite unless BENCH_DATABASE_URL names a PostgreSQL database
      DATABASE_URL: BENCH_DATABASE_URL,
      LOG_LEVEL: 'info',
      // one address and one identity send everything here: the limits would refuse the load
      RATE_LIMIT_PER_ADDRESS: '0',
      RATE_LIMIT_PER_IDENTITY: '0',
      UPLOAD_QUOTA_BYTES: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForHealth(base);
    const rows: Row[] = [];
    const common = { connections: CONNECTIONS, duration: DURATION_S };

    const database = BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    console.log(
      `${database}: warming up, then ${DURATION_S} s per path at ${CONNECTIONS} connections on ${base}`,
    );
    await run({ ...common, url: `${base}/health`, duration: 2 });

    rows.push({ path: 'GET /health', result: await run({ ...common, url: `${base}/health` }) });

    let n = 0;
    const recipientPath = `/api/physical_dist_add_email/${USER}`;
    rows.push({
      path: `POST ${recipientPath}`,
      result: await run({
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
      }),
    });

    const boundary = '----benchboundary7MA4YWxkTrZu0gW';
    rows.push({
      path: 'POST /v1/api/upload (1 MB photo)',
      result: await run({
        ...common,
        duration: PHOTO_DURATION_S,
        url: `${base}/v1/api/upload`,
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: photoBody(boundary, 1024 * 1024),
      }),
    });

    const [health, recipient, photo] = rows as [Row, Row, Row];
    console.log('');
    const width = Math.max(...rows.map((r) => r.path.length));
    for (const row of rows) console.log(describe(row, width));
    console.log('');
    console.log(
      `recipient / health throughput ratio: ${(recipient.result.requests.average / health.result.requests.average).toFixed(2)}`,
    );
    console.log(
      `photo / health throughput ratio:     ${(photo.result.requests.average / health.result.requests.average).toFixed(2)}`,
    );
    const peak = child.pid === undefined ? null : await peakRssMb(child.pid);
    console.log(`server peak RSS: ${peak === null ? 'unavailable (no /proc)' : `${peak.toFixed(0)} MB`}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
