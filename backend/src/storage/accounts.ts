import { identityKey, now, referralCode } from './helpers.ts';
import type { Executor, GoalKind, NewSignup, NewUser, Signup, SignupRole, User, Write } from './types.ts';

/** Accounts, goals, sign-ups and notification reads. */
export function accountsStorage(db: Executor, write: Write) {
  async function insertUser(input: NewUser, attempt = 0): Promise<User | undefined> {
    const stamp = now();
    try {
      const row = await db
        .insertInto('users')
        .values({
          ...input,
          email_key: identityKey(input.email),
          refid: referralCode(10),
          enlistment_refid: referralCode(8),
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) => oc.column('email_key').doNothing())
        .returningAll()
        .executeTakeFirst();
      return row;
    } catch (err) {
      // a generated code met an existing one: draw again
      if (attempt < 3 && /unique/i.test((err as Error).message)) return insertUser(input, attempt + 1);
      throw err;
    }
  }

  return {
    findUser: (identity: string) =>
      db.selectFrom('users').selectAll().where('email_key', '=', identityKey(identity)).executeTakeFirst(),

    /** The new account, or nothing when the identity already has one. */
    createUser: (input: NewUser) => insertUser(input),

    /** Changes name and, when given, calling code and phone; false when there is no such account. */
    async updateProfile(
      identity: string,
      change: { fullnames: string; country_code?: string; phone?: string },
    ) {
      const result = await db
        .updateTable('users')
        .set({ ...change, updated_at: now() })
        .where('email_key', '=', identityKey(identity))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },

    async saveGoal(ownerEmail: string, kind: GoalKind, setCopies: string, timeline: string) {
      const stamp = now();
      await db
        .insertInto('goals')
        .values({
          owner_key: identityKey(ownerEmail),
          owner_email: ownerEmail,
          kind,
          goal_id: referralCode(10),
          set_copies: setCopies,
          timeline,
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) =>
          oc
            .columns(['owner_key', 'kind'])
            .doUpdateSet({ set_copies: setCopies, timeline, updated_at: stamp }),
        )
        .execute();
    },

    goalsOf: (identity: string) =>
      db
        .selectFrom('goals')
        .selectAll()
        .where('owner_key', '=', identityKey(identity))
        .orderBy('id')
        .execute(),

    /** Stores a volunteer's sign-up for a role; one already stored for that role is replaced. */
    async saveSignup(ownerEmail: string, role: SignupRole, signup: NewSignup) {
      const stamp = now();
      const values = {
        fullnames: signup.fullnames,
        phone: signup.phone,
        country_code: signup.country_code,
        details: JSON.stringify(signup.details),
      };
      await write((trx) =>
        trx
          .insertInto('signups')
          .values({
            owner_key: identityKey(ownerEmail),
            owner_email: ownerEmail,
            role,
            ...values,
            created_at: stamp,
            updated_at: stamp,
          })
          .onConflict((oc) =>
            oc
              .columns(['owner_key', 'role'])
              .doUpdateSet({ ...values, owner_email: ownerEmail, updated_at: stamp }),
          )
          .execute(),
      );
    },

    /** The volunteer's sign-ups, in the order first made. */
    async signupsOf(identity: string): Promise<Signup[]> {
      const rows = await db
        .selectFrom('signups')
        .selectAll()
        .where('owner_key', '=', identityKey(identity))
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        role: row.role as SignupRole,
        email: row.owner_email,
        fullnames: row.fullnames,
        phone: row.phone,
        country_code: row.country_code,
        details: JSON.parse(row.details) as Record<string, string>,
        created_at: row.created_at,
        updated_at: row.updated_at,
      }));
    },

    /**
     * Records that the volunteer opens the notification list now and gives the time of the
     * opening before, or nothing when this is the first.
     */
    openNotifications: (identity: string, at: string) =>
      write(async (trx) => {
        const key = identityKey(identity);
        const before = await trx
          .selectFrom('notification_reads')
          .select('read_at')
          .where('owner_key', '=', key)
          .executeTakeFirst();
        await trx
          .insertInto('notification_reads')
          .values({ owner_key: key, read_at: at })
          .onConflict((oc) => oc.column('owner_key').doUpdateSet({ read_at: at }))
          .execute();
        return before?.read_at;
      }),
  };
}
