import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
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

const OWNER = 'kay.volunteer@example.org';

const person = (names: string) => ({
  email: 'p@example.org',
  names,
  country_code: '+234',
  phone: '8030000000',
  street: 'Market Road',
});
const reading = (name: string) => ({
  name,
  email: '',
  phone: '8030000001',
  country_code: '+234',
  number: '12',
  gathering_type: 'Family',
});

const RECORD_PATHS: [string, string, (name: string) => Record<string, unknown>, string][] = [
  ['recipient', '/api/physical_dist_add_email/', person, 'total_recipients'],
  ['convert', '/api/physical_dist_add_soul/', person, 'total_souls'],
  ['reading', '/api/add_reading/', reading, 'total_reads'],
];

const summary = async (base: string, owner: string) =>
  (await get(base, `/api/physical_dist_summary/${seg(owner)}`)).body as Record<string, number>;

describe('Idempotency-Key on the record posts', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  for (const [name, route, body, figure] of RECORD_PATHS) {
    test(`a ${name} re-sent with its key is stored once and answered as the first time`, async () => {
      const path = `${route}${seg(OWNER)}`;
      const key = { 'Idempotency-Key': `session-1:${name}:7` };
      const first = await post(server.base, path, body('First'), key);
      assert.equal(first.status, 200);
      assert.equal(first.body.status, 1);
      // the answer was lost: the pass sends the same record with the same key, twice at once
      const again = await Promise.all([
        post(server.base, path, body('First'), key),
        post(server.base, path, body('First'), key),
      ]);
      for (const answer of again) assert.deepEqual([answer.status, answer.body], [200, first.body]);
      assert.equal((await summary(server.base, OWNER))[figure], 1);

      // another record of the same table has a key of its own
      const next = await post(server.base, path, body('Second'), {
        'Idempotency-Key': `session-1:${name}:8`,
      });
      assert.equal(next.body.status, 1);
      assert.equal((await summary(server.base, OWNER))[figure], 2);

      // the key names a record: the same key with other members is refused, nothing stored
      const reused = await post(server.base, path, body('Third'), key);
      assert.equal(reused.status, 422);
      assert.equal(reused.body.status, 0);
      assert.match(reused.body.response, /Idempotency-Key was already used/);
      assert.equal((await summary(server.base, OWNER))[figure], 2);
    });
  }

  test('a key is scoped to its owner and path', async () => {
    const key = { 'Idempotency-Key': 'shared-key' };
    await post(server.base, `/api/add_reading/${seg('a@example.org')}`, reading('A'), key);
    await post(server.base, `/api/add_reading/${seg('b@example.org')}`, reading('A'), key);
    await post(server.base, `/api/physical_dist_add_email/${seg('a@example.org')}`, person('A'), key);
    // the owner's identity is matched without regard to letter case
    await post(server.base, `/api/add_reading/${seg('A@Example.org')}`, reading('A'), key);
    assert.equal((await summary(server.base, 'a@example.org')).total_reads, 1);
    assert.equal((await summary(server.base, 'a@example.org')).total_recipients, 1);
    assert.equal((await summary(server.base, 'b@example.org')).total_reads, 1);
  });

  test('without the header, posts keep their rules: readings are not merged', async () => {
    const path = `/api/add_reading/${seg('nokey@example.org')}`;
    await post(server.base, path, reading('Same'));
    await post(server.base, path, reading('Same'));
    assert.equal((await summary(server.base, 'nokey@example.org')).total_reads, 2);
  });

  test('a malformed key is refused with 400 and stores nothing', async () => {
    const path = `/api/add_reading/${seg('bad@example.org')}`;
    for (const key of ['', 'has space', 'a'.repeat(129), 'semi;colon', 'quote"d', 'ünïcode']) {
      const answer = await post(server.base, path, reading('X'), { 'Idempotency-Key': key });
      assert.equal(answer.status, 400, JSON.stringify(key));
      assert.equal(answer.body.status, 0);
      assert.match(answer.body.response, /Idempotency-Key header must be/);
    }
    const longest = await post(server.base, path, reading('X'), { 'Idempotency-Key': 'k'.repeat(128) });
    assert.equal(longest.body.status, 1);
    assert.equal((await summary(server.base, 'bad@example.org')).total_reads, 1);
  });

  test('the kept answer is written in the transaction of the record: a failure keeps neither', async () => {
    const { storage } = server.app.ctx;
    const before = await storage.tableSizes();
    const claim = { ownerEmail: OWNER, path: '/api/add_reading/:email', key: 'crash-1', fingerprint: 'f' };
    await assert.rejects(
      storage.once(claim, async (trx) => {
        await storage.addReading(OWNER, reading('Lost') as never, trx);
        throw new Error('stopped before the key was written');
      }),
      /stopped before/,
    );
    assert.deepEqual(await storage.tableSizes(), before);
  });
});

describe('Idempotency-Key on the photo upload', () => {
  let server: TestServer;
  let jpeg: Buffer;
  before(async () => {
    server = await startServer();
    jpeg = await fixture('small.jpg');
  });
  after(() => server.close());

  test('a photo re-sent with its key is stored once: one row, one file, the same answer', async () => {
    const key = { 'Idempotency-Key': 'session-1:pictures:3' };
    const first = await postForm(server.base, '/v1/api/upload', photoForm(jpeg), key);
    assert.equal(first.body.status, 1);
    const again = await postForm(server.base, '/v1/api/upload', photoForm(jpeg), key);
    assert.deepEqual(again.body, first.body);
    assert.equal((await server.app.ctx.storage.tableSizes()).media, 1);
    assert.equal((await server.uploadsOnDisk()).length, 1);
    assert.deepEqual(await server.incomingOnDisk(), []);

    // the same bytes under another description are another capture, even with the key
    const reused = await postForm(
      server.base,
      '/v1/api/upload',
      photoForm(jpeg, { description: 'Another day' }),
      key,
    );
    assert.equal(reused.status, 422);
    assert.equal((await server.uploadsOnDisk()).length, 1);
    assert.equal((await summary(server.base, USER)).media_distribution, 3);
  });

  test('a malformed key is refused before the file is read', async () => {
    const answer = await postForm(server.base, '/v1/api/upload', photoForm(jpeg), {
      'Idempotency-Key': 'no spaces allowed',
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.status, 0);
    assert.equal((await server.uploadsOnDisk()).length, 1);
    assert.deepEqual(await server.incomingOnDisk(), []);
  });
});
