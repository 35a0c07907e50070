import assert from 'node:assert/strict';
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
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
  startServer,
  testDatabase,
  USER,
  type TestServer,
} from './helpers.ts';

const ROUNDS = 8;
const IN_PROGRESS = 'a0b1c2d3-e4f5-4a6b-8c7d-8e9f0a1b2c3d';
const ABOUT_TO_COMMIT = '0f0e0d0c-0b0a-4908-8706-050403020100.jpg';

const recipient = {
  email: 'r@example.org',
  names: 'Rita Recipient',
  country_code: '+234',
  phone: '8030000000',
  street: 'Market Road',
};

/** Sends `send` to both instances at once, ROUNDS times in parallel. */
const toBoth = <T>(bases: string[], send: (base: string, round: number) => Promise<T>) =>
  Promise.all(bases.flatMap((base) => Array.from({ length: ROUNDS }, (_, round) => send(base, round))));

describe('two instances over one PostgreSQL database', { skip: !ON_POSTGRES && 'needs PostgreSQL' }, () => {
  const name = `instances-${process.pid}`;
  let a: TestServer;
  let b: TestServer;
  let bases: string[];
  before(async () => {
    const databaseUrl = await testDatabase(name);
    // both start at once over a fresh schema: the migrations run once
    a = await startServer({ databaseUrl });
    // what the first instance is in the middle of: an upload arriving, a file whose row is
    // about to commit; the second one's start-up sweep leaves both alone
    await writeFile(path.join(a.dataDir, 'incoming', IN_PROGRESS), 'arriving');
    await writeFile(path.join(a.dataDir, 'uploads', ABOUT_TO_COMMIT), 'committing');
    b = await startServer({ databaseUrl, dataDir: a.dataDir });
    assert.deepEqual(await b.incomingOnDisk(), [IN_PROGRESS]);
    assert.deepEqual(await b.uploadsOnDisk(), [ABOUT_TO_COMMIT]);
    await rm(path.join(a.dataDir, 'incoming', IN_PROGRESS));
    await rm(path.join(a.dataDir, 'uploads', ABOUT_TO_COMMIT));
    bases = [a.base, b.base];
    assert.notEqual(a.base, b.base);
  });
  after(async () => {
    await b.app.close();
    await a.close();
    await dropTestDatabase(name);
  });

  test('the same registration sent to both at once makes one account', async () => {
    const answers = await toBoth(bases, (base) => post(base, '/api/user/update', registration()));
    assert.equal(answers.filter((r) => r.body.status === 1).length, 1);
    assert.ok(answers.every((r) => r.status === 200));
    // the identity reads the same on either instance, in any letter case
    const [one, two] = await Promise.all([
      get(a.base, `/api/user/${seg(USER)}`),
      get(b.base, `/api/user/${seg(USER.toUpperCase())}`),
    ]);
    assert.equal(one.body.refid, two.body.refid);
  });

  test('the same recipient and the same photo sent to both at once are each stored once', async () => {
    const photo = await fixture('photo.png');
    const [people, photos] = await Promise.all([
      toBoth(bases, (base) => post(base, `/api/physical_dist_add_email/${seg(USER)}`, recipient)),
      toBoth(bases, (base) => postForm(base, '/v1/api/upload', photoForm(photo))),
    ]);
    assert.ok(people.every((r) => r.status === 200 && r.body.status === 1));
    assert.equal(people.filter((r) => r.body.response === 'Recipient saved.').length, 1);
    assert.ok(photos.every((r) => r.status === 200 && r.body.status === 1));
    assert.equal(new Set(photos.map((r) => r.body.id)).size, 1);

    const sizes = await a.app.ctx.storage.tableSizes();
    assert.equal(sizes.users, 1);
    assert.equal(sizes.recipients, 1);
    assert.equal(sizes.media, 1);
    assert.equal((await readdir(path.join(a.dataDir, 'uploads'))).length, 1);
    const summary = await get(b.base, `/api/physical_dist_summary/${seg(USER)}`);
    assert.equal(summary.body.total_recipients, 1);
    assert.equal(summary.body.media_distribution, 3);
  });

  test('a reading re-sent with its key to both at once is stored once', async () => {
    const reading = {
      name: 'Home group',
      email: '',
      phone: '1',
      country_code: '+1',
      number: '4',
      gathering_type: 'Home',
    };
    const answers = await toBoth(bases, (base) =>
      post(base, `/api/add_reading/${seg(USER)}`, reading, { 'Idempotency-Key': 'pass-1:reading:1' }),
    );
    assert.ok(answers.every((r) => r.status === 200 && r.body.status === 1));
    const summary = await get(a.base, `/api/physical_dist_summary/${seg(USER)}`);
    assert.equal(summary.body.total_reads, 1);
  });
});
