import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../src/config.ts';
import { fixture, get, photoForm, post, postForm, seg, startServer, type TestServer } from './helpers.ts';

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
        await get(server.base, `/api/physical_dist_summary/${seg(busy.toUpperCase())}`),
        await post(server.base, '/api/action/edit_goal/physical', {
          email: busy,
          set_copies: 5,
          timeline: '2099/01/01',
        }),
        await post(server.base, `/api/add_reading/${seg(busy)}`, reading),
        await postForm(server.base, '/v1/api/upload', photoForm(photo, { email: busy })),
      ];
      assert.deepEqual(
        sent.map((a) => a.status),
        [200, 200, 200, 429, 429],
      );
      assert.match(sent[3]!.body.response, /^Too many requests for this identity/);
      assert.equal((await server.app.ctx.storage.tableSizes()).readings, 1);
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
      await sql`delete from kysely_migration where name in ('0009_stored_bytes', '0010_idempotency_keys_without_rowid')`.execute(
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
