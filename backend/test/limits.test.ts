import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../src/config.ts';
import {
  callFrom,
  fixture,
  get,
  photoForm,
  post,
  postForm,
  seg,
  startServer,
  USER,
  type TestServer,
} from './helpers.ts';

const reading = {
  name: 'G',
  email: null,
  phone: null,
  country_code: null,
  number: '3',
  gathering_type: null,
};

/** Opens a raw connection, writes `payload` and waits for the service to close it. */
function stall(base: string, payload: string): Promise<{ ms: number; text: string }> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const start = performance.now();
    let text = '';
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(payload));
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('error', () => {});
    socket.on('close', () => resolve({ ms: performance.now() - start, text }));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A connection from `localAddress` that sends `head`, then one byte of `body` every `everyMs`
 * (all of it at once with 0) and stops after `stopAfter` bytes; answers what came back and when.
 */
function trickle(
  base: string,
  localAddress: string,
  head: string,
  body: Buffer,
  everyMs: number,
  stopAfter = body.length,
): Promise<{ ms: number; text: string }> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const start = performance.now();
    let text = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () => {
      socket.write(head);
      if (everyMs === 0) {
        socket.write(body.subarray(0, stopAfter));
        return;
      }
      timer = setInterval(() => {
        if (sent >= stopAfter || socket.destroyed) return;
        const size = Math.max(1, Math.ceil(body.length / 20));
        socket.write(body.subarray(sent, Math.min(sent + size, stopAfter)));
        sent += size;
      }, everyMs);
    });
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ ms: performance.now() - start, text });
    });
  });
}

const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

/** A form's bytes and content type as fetch would send them. */
async function encoded(form: FormData): Promise<{ bytes: Buffer; type: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    bytes: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

describe('time limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 700, idleTimeoutMs: 5_000 });
  });
  after(() => server.close());

  test('stalled connections are cut at their time limit with a 408 envelope', async () => {
    const cases: [string, string, number][] = [
      ['nothing sent', '', 300],
      ['headers never finished', 'POST /api/add_reading/a@b.org HTTP/1.1\r\nHost: x\r\n', 300],
      [
        'body shorter than announced',
        'POST /api/add_reading/a@b.org HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":',
        700,
      ],
      [
        'upload stopped mid-form',
        'POST /v1/api/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
        700,
      ],
    ];
    const results = await Promise.all(cases.map(([, payload]) => stall(server.base, payload)));
    results.forEach(({ ms, text }, i) => {
      const [name, , limit] = cases[i]!;
      // the limits are checked once per interval (a quarter of the header limit here)
      assert.ok(ms >= limit - 20 && ms < limit + 600, `${name}: closed after ${ms.toFixed(0)} ms`);
      assert.match(text, /^HTTP\/1\.1 408 /, name);
      assert.deepEqual(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)), {
        status: 0,
        response: 'The request took longer than the time limit.',
      });
    });
    assert.deepEqual(await server.incomingOnDisk(), []);
    assert.equal((await server.app.ctx.storage.tableSizes()).readings, 0);
    assert.ok(server.logs.some((l) => l.msg === 'connection refused' && l.status === 408));
  });

  test('a connection left idle is closed', async () => {
    const idle = await startServer({ idleTimeoutMs: 300 });
    try {
      // a whole request, then nothing: the keep-alive wait ends at the idle limit
      const { ms, text } = await stall(idle.base, 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      assert.match(text, /^HTTP\/1\.1 200 /);
      assert.ok(ms < 1_500, `closed after ${ms.toFixed(0)} ms`);
    } finally {
      await idle.close();
    }
  });
});

describe('one client cannot starve the others', () => {
  test('slow connections from one address are cut and capped; another address is answered throughout', async () => {
    const server = await startServer({
      maxConnections: 40,
      maxConnectionsPerAddress: 20,
      bodyTimeoutMs: 1_500,
      rateLimitPerAddress: 0,
    });
    try {
      // headers, then a little of the body every 200 ms: more such connections from 127.0.0.1
      // than the whole server takes
      const head =
        `POST /api/add_reading/${seg('slow@example.org')} HTTP/1.1\r\nHost: x\r\n` +
        'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n';
      const slow = Array.from({ length: 50 }, () =>
        trickle(server.base, '127.0.0.1', head, Buffer.alloc(500, 0x20), 200),
      );
      await sleep(300);
      const answers = [];
      for (let round = 0; round < 10; round++) {
        answers.push(await callFrom('127.0.0.2', server.base, 'GET', '/health'));
        answers.push(
          await callFrom('127.0.0.2', server.base, 'POST', `/api/add_reading/${seg(USER)}`, reading),
        );
        await sleep(100);
      }
      assert.deepEqual(
        answers.map((a) => a.status),
        answers.map(() => 200),
      );
      const results = await Promise.all(slow);
      const statuses = results.map((r) => statusOf(r.text));
      assert.equal(statuses.filter((s) => s === 429).length, 30, String(statuses));
      assert.equal(statuses.filter((s) => s === 408).length, 20, String(statuses));
      for (const { ms, text } of results.filter((r) => statusOf(r.text) === 408)) {
        assert.ok(ms >= 1_400 && ms < 3_000, `cut after ${ms.toFixed(0)} ms`);
        assert.match(text, /\r\nconnection: close\r\n/i);
        assert.match(text, /"response":"The request took longer than the time limit\."/);
      }
      assert.match(
        results.find((r) => statusOf(r.text) === 429)!.text,
        /Too many connections from this address/,
      );
      assert.equal((await server.app.ctx.storage.tableSizes()).readings, 10);
      assert.deepEqual(
        server.logs.filter((l) => Number(l.level) >= 40),
        [],
      );
    } finally {
      await server.close();
    }
  });

  test('an upload may take long while its bytes keep coming, and is cut once they stall', async () => {
    const server = await startServer({ uploadStallTimeoutMs: 500, bodyTimeoutMs: 300 });
    try {
      const photo = await fixture('photo.png');
      const { bytes, type } = await encoded(photoForm(photo));
      const head =
        `POST /v1/api/upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`;
      const [steady, stalled] = await Promise.all([
        // 20 pieces, one every 100 ms: two seconds in all, never 500 ms without a byte
        trickle(server.base, '127.0.0.1', head, bytes, 100),
        trickle(server.base, '127.0.0.1', head, bytes, 100, Math.floor(bytes.length / 2)),
      ]);
      assert.equal(statusOf(steady.text), 200, steady.text);
      assert.ok(steady.ms > 1_500);
      assert.equal(statusOf(stalled.text), 408, stalled.text);
      assert.equal((await server.uploadsOnDisk()).length, 1);
      assert.deepEqual(await server.incomingOnDisk(), []);
      assert.deepEqual(
        server.logs.filter((l) => Number(l.level) >= 40),
        [],
      );
    } finally {
      await server.close();
    }
  });

  test('a burst of reads naming an identity does not lock its owner out', async () => {
    const server = await startServer({ rateLimitPerAddress: 0, rateLimitPerIdentity: 50 });
    const victim = 'victim@example.org';
    try {
      const burst = await Promise.all(
        Array.from({ length: 80 }, () =>
          callFrom('127.0.0.1', server.base, 'GET', `/api/user/${seg(victim)}`),
        ),
      );
      assert.ok(burst.some((a) => a.status === 429));
      const own = [
        await callFrom('127.0.0.2', server.base, 'POST', `/api/add_reading/${seg(victim)}`, reading),
        await callFrom('127.0.0.2', server.base, 'GET', `/api/physical_dist_summary/${seg(victim)}`),
        // the writes of the burst's own address are counted apart from its reads
        await callFrom('127.0.0.1', server.base, 'POST', `/api/add_reading/${seg(victim)}`, reading),
      ];
      assert.deepEqual(
        own.map((a) => a.status),
        [200, 200, 200],
      );
    } finally {
      await server.close();
    }
  });

  test('a request being worked on gets its answer past the idle limit', async () => {
    const server = await startServer({ idleTimeoutMs: 300 });
    const { storage } = server.app.ctx;
    const slowly =
      <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
      async (...args: A) => {
        await sleep(900);
        return work(...args);
      };
    storage.once = slowly(storage.once.bind(storage));
    storage.postReading = slowly(storage.postReading.bind(storage));
    try {
      const png = await fixture('photo.png');
      const answers = await Promise.all([
        ...Array.from({ length: 8 }, (_, i) =>
          postForm(server.base, '/v1/api/upload', photoForm(png, { description: `photo ${i}` })),
        ),
        ...Array.from({ length: 4 }, () => post(server.base, `/api/add_reading/${seg(USER)}`, reading)),
      ]);
      assert.deepEqual(
        answers.map((a) => a.status),
        answers.map(() => 200),
      );
      const sizes = await server.app.ctx.storage.tableSizes();
      assert.equal(sizes.media, 8);
      assert.equal(sizes.readings, 4);
    } finally {
      await server.close();
    }
  });
});

describe('behind a proxy (TRUST_PROXY)', () => {
  /** A reading posted from 127.0.0.1 whose body comes slowly, forwarded for `client`. */
  const slowPost = (base: string, client: string) =>
    trickle(
      base,
      '127.0.0.1',
      `POST /api/add_reading/${seg(USER)} HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      Buffer.alloc(200, 0x20),
      100,
    );
  const from = (base: string, client: string) =>
    callFrom('127.0.0.1', base, 'GET', '/health', undefined, { 'X-Forwarded-For': client });
  const limits = { rateLimitPerAddress: 3, maxConnectionsPerAddress: 2, bodyTimeoutMs: 800 };

  test('the setting is off, a hop count or a list of addresses', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['2', 2],
      ['127.0.0.1, 10.0.0.0/8,loopback', ['127.0.0.1', '10.0.0.0/8', 'loopback']],
    ];
    for (const [raw, expected] of cases)
      assert.deepEqual(loadSettings({ TRUST_PROXY: raw }).trustProxy, expected, raw);
    for (const raw of ['proxy.example', '10.0.0.0/99', '1000'])
      assert.throws(() => loadSettings({ TRUST_PROXY: raw }), /TRUST_PROXY/, raw);
  });

  test('off: a forwarded header changes nothing, the peer is counted', async () => {
    const server = await startServer(limits);
    const budget = await startServer({ ...limits, rateLimitPerAddress: 0 });
    try {
      const answers = [];
      for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'])
        answers.push(await from(server.base, client));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 429],
      );
      const slow = await Promise.all(
        ['10.0.0.5', '10.0.0.6', '10.0.0.7'].map((c) => slowPost(budget.base, c)),
      );
      assert.deepEqual(slow.map((r) => statusOf(r.text)).sort(), [408, 408, 429]);
    } finally {
      await server.close();
      await budget.close();
    }
  });

  test('on for the loopback peer: the forwarded address is the one counted', async () => {
    const server = await startServer({ ...limits, trustProxy: ['127.0.0.1'] });
    try {
      const answers = [];
      for (const client of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2'])
        answers.push(await from(server.base, client));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 429, 200],
      );
      // the proxy's connections carry many clients: each client has its own budget of requests under way
      const slow = await Promise.all(
        ['10.0.0.3', '10.0.0.3', '10.0.0.3', '10.0.0.4', '10.0.0.5'].map((c) => slowPost(server.base, c)),
      );
      const statuses = slow.map((r) => statusOf(r.text));
      assert.deepEqual(statuses.slice(0, 3).sort(), [408, 408, 429]);
      assert.deepEqual(statuses.slice(3), [408, 408]);
      assert.match(
        slow.find((r) => statusOf(r.text) === 429)!.text,
        /Too many connections from this address/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('rate limits', () => {
  test('an address over its limit gets 429 in the envelope, with the wait', async () => {
    const server = await startServer({
      rateLimitPerAddress: 5,
      rateLimitPerIdentity: 0,
      rateLimitWindowMs: 60_000,
    });
    try {
      const answers = [];
      for (let i = 0; i < 7; i++) answers.push(await get(server.base, '/health'));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 200, 200, 429, 429],
      );
      const refused = answers[5]!;
      assert.equal(refused.body.status, 0);
      assert.match(refused.body.response, /^Too many requests from this address; try again in \d+ s\.$/);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.equal(refused.headers.get('cross-origin-resource-policy'), 'cross-origin');
      assert.ok(server.logs.some((l) => l.msg === 'request' && l.status === 429));
    } finally {
      await server.close();
    }
  });

  test('an identity over its limit gets 429 on every path that names it; others go on', async () => {
    const server = await startServer({ rateLimitPerAddress: 0, rateLimitPerIdentity: 3 });
    const busy = 'busy@example.org';
    try {
      const photo = await fixture('photo.png');
      const sent = [
        await post(server.base, `/api/add_reading/${seg(busy)}`, reading),
        await post(server.base, '/api/action/edit_goal/physical', {
          email: busy,
          set_copies: 5,
          timeline: '2099/01/01',
        }),
        await post(server.base, `/api/add_reading/${seg(busy)}`, reading),
        // reads count apart from writes
        await get(server.base, `/api/physical_dist_summary/${seg(busy.toUpperCase())}`),
        await post(server.base, `/api/add_reading/${seg(busy)}`, reading),
        await postForm(server.base, '/v1/api/upload', photoForm(photo, { email: busy })),
      ];
      assert.deepEqual(
        sent.map((a) => a.status),
        [200, 200, 200, 200, 429, 429],
      );
      assert.match(sent[4]!.body.response, /^Too many requests for this identity/);
      assert.equal((await server.app.ctx.storage.tableSizes()).readings, 2);
      assert.deepEqual(await server.uploadsOnDisk(), []);
      assert.deepEqual(await server.incomingOnDisk(), []);
      assert.equal(
        (await post(server.base, `/api/add_reading/${seg('calm@example.org')}`, reading)).status,
        200,
      );
    } finally {
      await server.close();
    }
  });

  test('the default limits take an upload pass of 1,000 rows in a burst', async () => {
    const { rateLimitPerAddress, rateLimitPerIdentity } = loadSettings({});
    const server = await startServer({ rateLimitPerAddress, rateLimitPerIdentity });
    try {
      const answers = await Promise.all(
        Array.from({ length: 1_000 }, (_, i) =>
          post(server.base, `/api/add_reading/${seg('pass@example.org')}`, { ...reading, name: `G${i}` }),
        ),
      );
      assert.ok(answers.every((a) => a.status === 200));
    } finally {
      await server.close();
    }
  });
});

describe('upload quota', () => {
  test('a volunteer over the quota gets 413 and nothing is stored; the same photo again is still taken', async () => {
    const png = await fixture('photo.png');
    const server = await startServer({ uploadQuotaBytes: png.length * 2 });
    try {
      const form = (description: string) => photoForm(png, { description });
      assert.equal((await postForm(server.base, '/v1/api/upload', form('one'))).status, 200);
      assert.equal((await postForm(server.base, '/v1/api/upload', form('two'))).status, 200);
      const over = await postForm(server.base, '/v1/api/upload', form('three'));
      assert.equal(over.status, 413);
      assert.equal(over.body.status, 0);
      assert.match(over.body.response, /upload quota of \d+ bytes is used up/);
      assert.equal((await server.uploadsOnDisk()).length, 2);
      // a repeat of a stored capture takes no room
      assert.equal((await postForm(server.base, '/v1/api/upload', form('two'))).status, 200);
      // the quota is per volunteer
      const other = await postForm(
        server.base,
        '/v1/api/upload',
        photoForm(png, { email: 'other@example.org' }),
      );
      assert.equal(other.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe("the quota's running total", () => {
  test('starts from the photos and proofs stored before it, and each stored proof adds to it', async () => {
    const png = await fixture('photo.png');
    const owner = 'ann.volunteer@example.org';
    const first = await startServer();
    const { storage } = first.app.ctx;
    // rows stored before the total was kept: the schema step that adds it counts them
    await storage.once(undefined, async (trx) => {
      await sql`insert into media (owner_key, owner_email, fullnames, copies, description, file_type, stored_name, mime, size_bytes, content_sha256, created_at)
        values (${owner}, ${owner}, 'Ann', 1, 'old', 'image', 'old.png', 'image/png', 1000, 'd1', 'then'),
               ('bob@example.org', 'bob@example.org', 'Bob', 1, 'old', 'image', 'bob.png', 'image/png', 7, 'd2', 'then')`.execute(
        trx,
      );
      await sql`insert into sponsorship_proofs (owner_key, owner_email, fullnames, copies, currency, amount, reference, stored_name, mime, size_bytes, content_sha256, status, created_at)
        values (${owner}, ${owner}, 'Ann', 2, 'GHS', '10', 'r', 'old.pdf', 'application/pdf', 500, 'd3', 'pending', 'then')`.execute(
        trx,
      );
      await sql`drop table stored_bytes`.execute(trx);
      await sql`delete from kysely_migration where name in ('0010_stored_bytes', '0011_idempotency_keys_without_rowid')`.execute(
        trx,
      );
      return {};
    });
    await first.app.close();
    const server = await startServer({ dataDir: first.dataDir, uploadQuotaBytes: 1500 + png.length });
    try {
      const again = server.app.ctx.storage;
      const totals = () =>
        again
          .once(undefined, async (trx) => {
            const { rows } = await sql<{ owner_key: string; bytes: number | string }>`
            select owner_key, bytes from stored_bytes order by owner_key`.execute(trx);
            return Object.fromEntries(rows.map((r) => [r.owner_key, Number(r.bytes)]));
          })
          .then(({ answer }) => answer);
      assert.deepEqual(await totals(), { [owner]: 1500, 'bob@example.org': 7 });
      assert.equal(
        (await postForm(server.base, '/v1/api/upload', photoForm(png, { description: 'a' }))).status,
        200,
      );
      assert.deepEqual(await totals(), { [owner]: 1500 + png.length, 'bob@example.org': 7 });
      const over = await postForm(server.base, '/v1/api/upload', photoForm(png, { description: 'b' }));
      assert.equal(over.status, 413);
      await again.once(undefined, async (trx) => {
        await again.addProof(
          {
            owner_email: owner,
            fullnames: 'Ann',
            copies: 1,
            currency: 'GHS',
            amount: '5',
            reference: 'new',
            stored_name: 'new.pdf',
            mime: 'application/pdf',
            size_bytes: 40,
            content_sha256: 'd4',
          },
          trx,
        );
        return {};
      });
      assert.deepEqual(await totals(), { [owner]: 1540 + png.length, 'bob@example.org': 7 });
    } finally {
      await server.close();
    }
  });
});
