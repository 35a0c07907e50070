import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { ON_POSTGRES, startServer, type TestServer } from './helpers.ts';

const OWNER = 'gus.volunteer@example.org';

const reading = (name: string) => ({
  name,
  email: null,
  phone: '8030000001',
  country_code: '+234',
  number: '3',
  gathering_type: 'Family',
});

const person = (n: number) => ({
  email: `p${n}@example.org`,
  names: `Person ${n}`,
  country_code: '+234',
  phone: String(8030000000 + n),
  street: 'Market Road',
});

describe('writes that arrive together', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('are each answered once stored; one that fails is rolled back alone', async () => {
    const { storage } = server.app.ctx;
    const before = await storage.tableSizes();
    const saved = { status: 1, response: 'saved' };
    const known = { status: 1, response: 'known' };
    // sent in one turn of the event loop: on SQLite one group
    const writes = [
      ...Array.from({ length: 20 }, (_, n) =>
        storage.postPerson(undefined, 'recipients', OWNER, person(n), { stored: saved, known }),
      ),
      storage.postPerson(undefined, 'recipients', OWNER, person(0), { stored: saved, known }),
      ...Array.from({ length: 5 }, (_, n) => storage.postReading(undefined, OWNER, reading(`R${n}`), saved)),
      storage.once(undefined, async (trx) => {
        await storage.addReading(OWNER, reading('Lost'), trx);
        throw new Error('this write fails after its insert');
      }),
      storage.once(undefined, async (trx) => {
        await storage.addReading(OWNER, reading('Kept'), trx);
        return saved;
      }),
    ];
    const outcomes = await Promise.allSettled(writes);
    const answers = outcomes.map((o) => (o.status === 'fulfilled' ? o.value.answer : o.reason.message));
    assert.deepEqual(answers, [
      ...Array.from({ length: 20 }, () => saved),
      known,
      ...Array.from({ length: 5 }, () => saved),
      'this write fails after its insert',
      saved,
    ]);
    const after = await storage.tableSizes();
    assert.equal(after.recipients, before.recipients + 20);
    assert.equal(after.readings, before.readings + 6);
  });

  test(
    'fail each of them, stored or not, when their transaction fails',
    { skip: ON_POSTGRES && 'PostgreSQL runs each write in a transaction of its own' },
    async () => {
      const { storage } = server.app.ctx;
      const before = await storage.tableSizes();
      const store = (name: string) =>
        storage.once(undefined, async (trx) => {
          await storage.addReading(OWNER, reading(name), trx);
          return { status: 1 };
        });
      const writes = [
        store('A'),
        store('B'),
        // ends the group's transaction under the others: its commit cannot happen
        storage.once(undefined, async (trx) => {
          await sql`rollback`.execute(trx);
          return { status: 1 };
        }),
        store('C'),
      ];
      const outcomes = await Promise.allSettled(writes);
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['rejected', 'rejected', 'rejected', 'rejected'],
      );
      assert.deepEqual(await storage.tableSizes(), before);
      // the next writes are stored as usual
      await store('D');
      assert.equal((await storage.tableSizes()).readings, before.readings + 1);
    },
  );
});
