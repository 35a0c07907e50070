import { randomBytes } from 'node:crypto';
import { addStoredBytes, asNumber, identityKey, now } from './helpers.ts';
import type { Executor, NewProof, NewSponsorship, Serialize, SponsorshipRow, Write } from './types.ts';

/** Sponsorships (checkouts and payments), payment proofs and their referrals. */
export function paymentsStorage(db: Executor, write: Write, serialize: Serialize) {
  const insertSponsorship = (trx: Executor, input: NewSponsorship, expiresAt: string | null) =>
    trx
      .insertInto('sponsorships')
      .values({
        ...input,
        reference: `VS${randomBytes(12).toString('hex')}`,
        owner_key: identityKey(input.owner_email),
        status: 'pending',
        provider_ref: null,
        checkout_url: null,
        expires_at: expiresAt,
        created_at: now(),
        paid_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();

  return {
    /**
     * The stored proof that this one repeats: same owner, bytes, copies, currency, amount and
     * reference (a form sent again from the browser).
     */
    async findSameProof(proof: NewProof, exec: Executor = db) {
      // the owner's media lock: the same proof sent at once twice is stored once, and the quota
      // check that follows counts photos, videos and proofs together
      await serialize(exec, 'media', identityKey(proof.owner_email));
      return exec
        .selectFrom('sponsorship_proofs')
        .selectAll()
        .where('owner_key', '=', identityKey(proof.owner_email))
        .where('content_sha256', '=', proof.content_sha256)
        .where('copies', '=', proof.copies)
        .where('currency', '=', proof.currency)
        .where('amount', '=', proof.amount)
        .where('reference', '=', proof.reference)
        .orderBy('id')
        .executeTakeFirst();
    },

    /** Stores a proof row and adds its bytes to the owner's total; pass the transaction. */
    async addProof(proof: NewProof, exec: Executor = db) {
      const ownerKey = identityKey(proof.owner_email);
      const row = await exec
        .insertInto('sponsorship_proofs')
        .values({ ...proof, owner_key: ownerKey, status: 'pending', created_at: now() })
        .returningAll()
        .executeTakeFirstOrThrow();
      await addStoredBytes(exec, ownerKey, proof.size_bytes);
      return row;
    },

    /** Records the referral code through which the sponsor of a stored proof came. */
    async setProofReferral(proofId: number, refid: string, exec: Executor = db) {
      await exec
        .insertInto('proof_referrals')
        .values({ proof_id: proofId, refid })
        .onConflict((oc) => oc.column('proof_id').doUpdateSet({ refid }))
        .execute();
    },

    /** The campaign's decision on a proof: "confirmed" once the payment is seen. */
    async setProofStatus(proofId: number, status: 'pending' | 'confirmed') {
      await db.updateTable('sponsorship_proofs').set({ status }).where('id', '=', proofId).execute();
    },

    /** Confirmed proofs that came through a referral code, and the copies they sponsored. */
    async confirmedProofsThrough(refid: string) {
      const row = await db
        .selectFrom('proof_referrals')
        .innerJoin('sponsorship_proofs', 'sponsorship_proofs.id', 'proof_referrals.proof_id')
        .select((eb) => [
          eb.fn.countAll().as('sponsors'),
          eb.fn.sum<number | string | null>('sponsorship_proofs.copies').as('copies'),
        ])
        .where('proof_referrals.refid', '=', refid)
        .where('sponsorship_proofs.status', '=', 'confirmed')
        .executeTakeFirstOrThrow();
      return { sponsors: asNumber(row.sponsors), copies: asNumber(row.copies) };
    },

    /** Stores a pending sponsorship under a fresh reference. */
    addSponsorship: (input: NewSponsorship) => insertSponsorship(db, input, null),

    /**
     * A checkout for the volunteer, in one transaction: their open checkout of the same method,
     * sum, copies and referral code when there is one ("reused"); otherwise a new pending row
     * ("created") unless `cap` checkouts are open already ("full", with the open ones). Their
     * lapsed checkouts are marked expired first. A row whose checkout is still being opened
     * counts for `openingMs` after its start.
     */
    openSponsorship(
      input: NewSponsorship,
      limits: { cap: number; expiresAt: string; openingMs: number },
    ): Promise<
      { kind: 'reused' | 'created'; row: SponsorshipRow } | { kind: 'full'; open: SponsorshipRow[] }
    > {
      const key = identityKey(input.owner_email);
      return write(async (trx) => {
        await serialize(trx, 'sponsorships', key);
        const at = now();
        await trx
          .updateTable('sponsorships')
          .set({ status: 'expired' })
          .where('owner_key', '=', key)
          .where('status', '=', 'pending')
          .where('expires_at', '<=', at)
          .execute();
        const open = await trx
          .selectFrom('sponsorships')
          .selectAll()
          .where('owner_key', '=', key)
          .where('status', '=', 'pending')
          .orderBy('id')
          .execute();
        const same = open.find(
          (row) =>
            row.checkout_url !== null &&
            row.method === input.method &&
            row.currency === input.currency &&
            Number(row.amount) === Number(input.amount) &&
            Number(row.copies) === Number(input.copies) &&
            row.refid === input.refid,
        );
        if (same) return { kind: 'reused' as const, row: same };
        const opening = new Date(Date.now() - limits.openingMs).toISOString();
        const counted = open.filter((row) => row.checkout_url !== null || row.created_at > opening);
        if (counted.length >= limits.cap) return { kind: 'full' as const, open: counted };
        const row = await insertSponsorship(trx, input, limits.expiresAt);
        return { kind: 'created' as const, row };
      });
    },

    /** Keeps the checkout the provider opened for a pending sponsorship. */
    async setSponsorshipCheckout(
      reference: string,
      checkout: { url: string; providerRef: string | null; expiresAt: string },
    ) {
      await db
        .updateTable('sponsorships')
        .set({
          checkout_url: checkout.url,
          provider_ref: checkout.providerRef,
          expires_at: checkout.expiresAt,
        })
        .where('reference', '=', reference)
        .execute();
    },

    /** Closes a pending sponsorship: "failed" (no checkout opened) or "expired" (it lapsed). */
    async closeSponsorship(reference: string, status: 'failed' | 'expired') {
      const result = await db
        .updateTable('sponsorships')
        .set({ status })
        .where('reference', '=', reference)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Marks every pending sponsorship whose checkout lapsed by `at` expired; answers how many. */
    async expireSponsorships(at: string = now()) {
      // One volunteer at a time, under the lock a payment press holds: one statement over every
      // volunteer would lock rows in another order than a press does, and PostgreSQL can answer
      // the two with a deadlock.
      const owners = await db
        .selectFrom('sponsorships')
        .select('owner_key')
        .distinct()
        .where('status', '=', 'pending')
        .where('expires_at', '<=', at)
        .execute();
      let expired = 0;
      for (const { owner_key } of owners) {
        expired += await write(async (trx) => {
          await serialize(trx, 'sponsorships', owner_key);
          const result = await trx
            .updateTable('sponsorships')
            .set({ status: 'expired' })
            .where('owner_key', '=', owner_key)
            .where('status', '=', 'pending')
            .where('expires_at', '<=', at)
            .executeTakeFirst();
          return Number(result.numUpdatedRows);
        });
      }
      return expired;
    },

    sponsorship: (reference: string) =>
      db.selectFrom('sponsorships').selectAll().where('reference', '=', reference).executeTakeFirst(),

    /** The volunteer's sponsorships, oldest first. */
    sponsorshipsOf: (identity: string) =>
      db
        .selectFrom('sponsorships')
        .selectAll()
        .where('owner_key', '=', identityKey(identity))
        .orderBy('id')
        .execute(),

    /**
     * Marks a sponsorship paid, also one whose checkout lapsed or failed here (the provider
     * took the money); false when it is unknown or already paid.
     */
    async markSponsorshipPaid(reference: string) {
      const result = await db
        .updateTable('sponsorships')
        .set({ status: 'paid', paid_at: now() })
        .where('reference', '=', reference)
        .where('status', '!=', 'paid')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Copies of the volunteer's paid sponsorships and confirmed proofs. */
    async paidCopiesOf(identity: string) {
      const key = identityKey(identity);
      const [paid, proofs] = await Promise.all([
        db
          .selectFrom('sponsorships')
          .select((eb) => eb.fn.sum<number | string | null>('copies').as('copies'))
          .where('owner_key', '=', key)
          .where('status', '=', 'paid')
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('sponsorship_proofs')
          .select((eb) => eb.fn.sum<number | string | null>('copies').as('copies'))
          .where('owner_key', '=', key)
          .where('status', '=', 'confirmed')
          .executeTakeFirstOrThrow(),
      ]);
      return asNumber(paid.copies) + asNumber(proofs.copies);
    },

    /** Paid sponsorships that came through a referral code, and their copies. */
    async paidSponsorshipsThrough(refid: string) {
      const row = await db
        .selectFrom('sponsorships')
        .select((eb) => [
          eb.fn.countAll().as('sponsors'),
          eb.fn.sum<number | string | null>('copies').as('copies'),
        ])
        .where('refid', '=', refid)
        .where('status', '=', 'paid')
        .executeTakeFirstOrThrow();
      return { sponsors: asNumber(row.sponsors), copies: asNumber(row.copies) };
    },

    proof: (id: number) =>
      db.selectFrom('sponsorship_proofs').selectAll().where('id', '=', id).executeTakeFirst(),

    /** Every stored proof, oldest first. */
    proofs: () => db.selectFrom('sponsorship_proofs').selectAll().orderBy('id').execute(),

    /** Names of every proof file that a row refers to. */
    async storedProofNames() {
      const rows = await db.selectFrom('sponsorship_proofs').select('stored_name').execute();
      return rows.map((r) => r.stored_name);
    },
  };
}
