import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { fingerprintOf } from '../src/idempotency.ts';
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

  test('under keys: one that fails fails alone, a key sent twice at once stores once, a reused key is refused', async () => {
    const { storage } = server.app.ctx;
    const owner = 'kim.volunteer@example.org';
    // the database refuses one name, as it would a value it cannot store
    await storage.once(undefined, async (trx) => {
      if (ON_POSTGRES) {
        await sql`create function refuse_name() returns trigger language plpgsql as $$
          begin if new.names = 'Refused' then raise exception 'refused name'; end if; return new; end $$`.execute(
          trx,
        );
        await sql`create trigger refuse_name before insert on recipients for each row execute function refuse_name()`.execute(
          trx,
        );
      } else {
        await sql`create trigger refuse_name before insert on recipients when new.names = 'Refused'
          begin select raise(abort, 'refused name'); end`.execute(trx);
      }
      return {};
    });
    const saved = { status: 1, response: 'saved' };
    const known = { status: 1, response: 'known' };
    const send = (key: string, body: ReturnType<typeof person>) =>
      storage.postPerson(
        { ownerEmail: owner, path: '/people', key, fingerprint: fingerprintOf(body) },
        'recipients',
        owner,
        body,
        { stored: saved, known },
      );
    const refused = { ...person(3), names: 'Refused' };
    const before = await storage.tableSizes();
    // sent in one turn of the event loop: one group
    const outcomes = await Promise.allSettled([
      ...Array.from({ length: 8 }, (_, n) => send(`s:recipients:${n}`, n === 3 ? refused : person(n))),
      send('s:recipients:5', person(5)),
      send('s:recipients:6', person(60)),
      send('s:recipients:8', person(1)),
    ]);
    const seen = outcomes.map((o) => (o.status === 'fulfilled' ? o.value : o.reason.message));
    assert.deepEqual(seen, [
      ...[0, 1, 2].map(() => ({ answer: saved, repeated: false })),
      'refused name',
      ...[4, 5, 6, 7].map(() => ({ answer: saved, repeated: false })),
      { answer: saved, repeated: true },
      'This Idempotency-Key was already used for a different record',
      { answer: known, repeated: false },
    ]);
    const after = await storage.tableSizes();
    assert.equal(after.recipients, before.recipients + 7);
    assert.equal(after.idempotency_keys, before.idempotency_keys + 8);
    // the refused post kept no key: sent again once the database takes it, it is stored
    await storage.once(undefined, async (trx) => {
      await sql`drop trigger refuse_name ${sql.raw(ON_POSTGRES ? 'on recipients' : '')}`.execute(trx);
      return {};
    });
    assert.deepEqual(await send('s:recipients:3', refused), { answer: saved, repeated: false });
    // and a repeat of a known person's key answers what was kept
    assert.deepEqual(await send('s:recipients:8', person(1)), { answer: known, repeated: true });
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
