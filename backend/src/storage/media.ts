import { refusal } from '../errors.ts';
import { addStoredBytes, asNumber, identityKey, now } from './helpers.ts';
import type { Executor, NewMedia, Serialize } from './types.ts';

/** Photos and videos, and the owner's upload quota. */
export function mediaStorage(db: Executor, serialize: Serialize) {
  return {
    /**
     * The stored upload that this one repeats: same owner, bytes, people, description and
     * type. A phone that was closed before it could mark its row sends the capture again.
     */
    async findSameMedia(media: NewMedia, exec: Executor = db) {
      // held until the caller's transaction ends: its quota check and insert come next
      await serialize(exec, 'media', identityKey(media.owner_email));
      const row = await exec
        .selectFrom('media')
        .select(['id', 'stored_name'])
        .where('owner_key', '=', identityKey(media.owner_email))
        .where('content_sha256', '=', media.content_sha256)
        .where('file_type', '=', media.file_type)
        .where('description', '=', media.description)
        .where((eb) => (media.copies === null ? eb('copies', 'is', null) : eb('copies', '=', media.copies)))
        .orderBy('id')
        .executeTakeFirst();
      return row ? { id: Number(row.id), storedName: row.stored_name } : undefined;
    },

    /**
     * Refuses (413) an upload of `sizeBytes` that would take the owner's stored photos,
     * videos and payment proofs past `quota` bytes (0: no quota). Reads the owner's running
     * total, which each stored file adds to in its own transaction. Runs after `findSameMedia`
     * or `findSameProof`, in the same transaction, under the lock they take.
     */
    async checkUploadQuota(ownerEmail: string, sizeBytes: number, quota: number, exec: Executor = db) {
      if (quota <= 0) return;
      const row = await exec
        .selectFrom('stored_bytes')
        .select('bytes')
        .where('owner_key', '=', identityKey(ownerEmail))
        .executeTakeFirst();
      if (asNumber(row?.bytes) + sizeBytes > quota)
        throw refusal(413, `This volunteer's upload quota of ${quota} bytes is used up`);
    },

    /** Stores a photo or video row and adds its bytes to the owner's total; pass the transaction. */
    async addMedia(media: NewMedia, exec: Executor = db) {
      const ownerKey = identityKey(media.owner_email);
      const row = await exec
        .insertInto('media')
        .values({ ...media, owner_key: ownerKey, created_at: now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addStoredBytes(exec, ownerKey, media.size_bytes);
      return Number(row.id);
    },

    /** Names of every stored file that a row refers to. */
    async storedNames() {
      const rows = await db.selectFrom('media').select('stored_name').execute();
      return rows.map((r) => r.stored_name);
    },

    /** The owner's photos, newest first. */
    imagesOf: (identity: string) =>
      db
        .selectFrom('media')
        .select(['id', 'description', 'stored_name'])
        .where('owner_key', '=', identityKey(identity))
        .where('file_type', '=', 'image')
        .orderBy('id', 'desc')
        .execute(),
  };
}
