import { refusal } from '../errors.ts';
import type { RecordJob } from '../sqlite-thread.ts';
import {
  asNumber,
  identityKey,
  isUniqueViolation,
  KEY_REUSED,
  now,
  personFingerprint,
  recordClaim,
} from './helpers.ts';
import type {
  Answer,
  Executor,
  IdempotencyClaim,
  PeopleKind,
  PersonInput,
  ReadingInput,
  Write,
} from './types.ts';

/** The kept answers of Idempotency-Keys: `once`, and `storeOne` for a record post alone. */
export function idempotent(write: Write) {
  /**
   * Runs `work` in one transaction. With a claim, the answer is kept under its key in that
   * same transaction, so a record and its kept answer are stored together or not at all;
   * a request repeating the key gets the kept answer and `work` does not run. A key met
   * again for something else is refused (422).
   */
  async function once(
    claim: IdempotencyClaim | undefined,
    work: (trx: Executor) => Promise<Answer>,
  ): Promise<{ answer: Answer; repeated: boolean }> {
    if (!claim) {
      const answer = await write(work);
      return { answer, repeated: false };
    }
    const scope = { owner_key: identityKey(claim.ownerEmail), path: claim.path, key: claim.key };
    for (let attempt = 0; ; attempt++) {
      try {
        return await write(async (trx) => {
          const kept = await trx
            .selectFrom('idempotency_keys')
            .select(['fingerprint', 'answer'])
            .where('owner_key', '=', scope.owner_key)
            .where('path', '=', scope.path)
            .where('key', '=', scope.key)
            .executeTakeFirst();
          if (kept) {
            if (kept.fingerprint !== claim.fingerprint) throw refusal(422, KEY_REUSED);
            return { answer: JSON.parse(kept.answer) as Answer, repeated: true };
          }
          const answer = await work(trx);
          await trx
            .insertInto('idempotency_keys')
            .values({
              ...scope,
              fingerprint: claim.fingerprint,
              answer: JSON.stringify(answer),
              created_at: now(),
            })
            .execute();
          return { answer, repeated: false };
        });
      } catch (error) {
        // another connection committed the same key first (PostgreSQL): answer what it kept
        if (attempt === 0 && isUniqueViolation(error)) continue;
        throw error;
      }
    }
  }

  /** One record post in a transaction of its own, as `once` stores it. */
  function storeOne(
    record: RecordJob,
    answers: { stored: Answer; known: Answer },
  ): Promise<{ answer: Answer; repeated: boolean }> {
    const { claim } = record;
    return once(
      claim && {
        ownerEmail: claim.ownerKey,
        path: claim.path,
        key: claim.key,
        fingerprint: claim.fingerprint,
      },
      async (trx) => {
        if (record.kind === 'reading') {
          await trx
            .insertInto('readings')
            .values({
              owner_key: record.ownerKey,
              owner_email: record.ownerEmail,
              ...record.reading,
              created_at: record.createdAt,
            })
            .execute();
          return answers.stored;
        }
        const row = await trx
          .insertInto(record.table)
          .values({
            owner_key: record.ownerKey,
            owner_email: record.ownerEmail,
            ...record.person,
            fingerprint: personFingerprint(record.ownerKey, record.person),
            created_at: record.createdAt,
          })
          .onConflict((oc) => oc.columns(['owner_key', 'fingerprint']).doNothing())
          .returning('id')
          .executeTakeFirst();
        return row ? answers.stored : answers.known;
      },
    );
  }

  return { once, storeOne };
}

/** Stores a record post: grouped with the others that wait (see openStorage). */
type RecordPost = (
  record: RecordJob,
  answers: { stored: Answer; known: Answer },
) => Promise<{ answer: Answer; repeated: boolean }>;

/** Recipients, converts and readings, stored once per Idempotency-Key. */
export function recordsStorage(
  db: Executor,
  recordPost: RecordPost,
  once: ReturnType<typeof idempotent>['once'],
) {
  return {
    once,

    /** Stores a recipient or convert; the same person posted again by the same owner is kept once. */
    async addPerson(table: PeopleKind, ownerEmail: string, person: PersonInput, exec: Executor = db) {
      const ownerKey = identityKey(ownerEmail);
      const row = await exec
        .insertInto(table)
        .values({
          owner_key: ownerKey,
          owner_email: ownerEmail,
          ...person,
          fingerprint: personFingerprint(ownerKey, person),
          created_at: now(),
        })
        .onConflict((oc) => oc.columns(['owner_key', 'fingerprint']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return { stored: row !== undefined };
    },

    async addReading(ownerEmail: string, reading: ReadingInput, exec: Executor = db) {
      await exec
        .insertInto('readings')
        .values({
          owner_key: identityKey(ownerEmail),
          owner_email: ownerEmail,
          ...reading,
          created_at: now(),
        })
        .execute();
    },

    /**
     * Stores a recipient or convert posted under an optional Idempotency-Key, as `once` does:
     * the answer is `stored` for a new person, `known` for one the owner already recorded.
     */
    async postPerson(
      claim: IdempotencyClaim | undefined,
      table: PeopleKind,
      ownerEmail: string,
      person: PersonInput,
      answers: { stored: Answer; known: Answer },
    ): Promise<{ answer: Answer; repeated: boolean }> {
      const ownerKey = identityKey(ownerEmail);
      return recordPost(
        {
          kind: 'person',
          table,
          ownerKey,
          ownerEmail,
          person: {
            email: person.email ?? null,
            names: person.names ?? null,
            country_code: person.country_code ?? null,
            phone: person.phone ?? null,
            street: person.street ?? null,
          },
          createdAt: now(),
          claim: recordClaim(claim, answers),
        },
        answers,
      );
    },

    /** Stores a reading posted under an optional Idempotency-Key, as `once` does. */
    async postReading(
      claim: IdempotencyClaim | undefined,
      ownerEmail: string,
      reading: ReadingInput,
      answer: Answer,
    ): Promise<{ answer: Answer; repeated: boolean }> {
      return recordPost(
        {
          kind: 'reading',
          ownerKey: identityKey(ownerEmail),
          ownerEmail,
          reading: {
            name: reading.name ?? null,
            email: reading.email ?? null,
            phone: reading.phone ?? null,
            country_code: reading.country_code ?? null,
            number: reading.number ?? null,
            gathering_type: reading.gathering_type ?? null,
          },
          createdAt: now(),
          claim: recordClaim(claim, { stored: answer, known: answer }),
        },
        { stored: answer, known: answer },
      );
    },

    async recordCounts(identity: string) {
      const key = identityKey(identity);
      const count = (table: 'recipients' | 'souls' | 'readings') =>
        db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('owner_key', '=', key)
          .executeTakeFirstOrThrow()
          .then((r) => asNumber(r.n));
      const [recipients, souls, readings, people] = await Promise.all([
        count('recipients'),
        count('souls'),
        count('readings'),
        db
          .selectFrom('media')
          .select((eb) => eb.fn.sum<number | string | null>('copies').as('n'))
          .where('owner_key', '=', key)
          .executeTakeFirstOrThrow()
          .then((r) => asNumber(r.n)),
      ]);
      return { recipients, souls, readings, mediaPeople: people };
    },
  };
}
