import { appDatabase } from './appDatabase';
import type { Executor, RunResult } from './connection';
import { notRefused } from './uploadRefusals';

// Captured photos and videos, kept until and after their upload, and the contact photos of
// the recipient and convert forms: those have the file type "contact_image" and no copies, so
// the tracker's sum of copies leaves them out; they are sent with the photos.

/** The file type of a contact photo's row. */
export const CONTACT_PHOTO = 'contact_image';

export interface MediaRow {
  id: number;
  email: string | null;
  media_file: string | null;
  copies: string | number | null;
  description: string | null;
  file_type: string | null;
}

export interface NewMedia {
  names: string | null;
  email: string | null;
  copies: string;
  estimatedNumberOfPeople: string;
  description: string;
  media_file: string;
  file_type: string;
  time_stamp: string;
}

const INSERT_MEDIA =
  'INSERT INTO media_store (names, email, copies, estimatedNumberOfPeople, description, media_file, file_type, time_stamp, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
// refused captures stay on the phone but count nowhere, as on the backend
const SUM_COPIES = `SELECT sum(copies) as sumMedia FROM media_store WHERE ${notRefused('media_store')}`;
// Rows the backend refused for good stay as they are and are not sent again.
const PENDING_OF_TYPE = `SELECT * FROM media_store where is_sync= ? AND file_type = ? AND ${notRefused('media_store')}`;
const PENDING_ROW = `SELECT * FROM media_store WHERE id = ? AND is_sync = ? AND ${notRefused('media_store')}`;
const ROW = 'SELECT * FROM media_store WHERE id = ?';
// Marks the row only while it still holds what was read before sending.
const MARK_TAKEN =
  'UPDATE media_store SET is_sync = ? WHERE id=? AND media_file IS ? AND copies IS ? AND description IS ? AND file_type IS ?';

/** Stores a capture, pending upload. */
export function insertMedia(media: NewMedia, db: Executor = appDatabase): Promise<RunResult> {
  return db.runAsync(INSERT_MEDIA, [
    media.names,
    media.email,
    media.copies,
    media.estimatedNumberOfPeople,
    media.description,
    media.media_file,
    media.file_type,
    media.time_stamp,
    0,
  ]);
}

/** Stores a form's contact photo, pending upload, with no copies. */
export function insertContactPhoto(
  photo: { names: string | null; email: string | null; description: string; media_file: string },
  db: Executor = appDatabase,
): Promise<RunResult> {
  return db.runAsync(INSERT_MEDIA, [
    photo.names,
    photo.email,
    null,
    null,
    photo.description,
    photo.media_file,
    CONTACT_PHOTO,
    new Date().toISOString(),
    0,
  ]);
}

/** A capture by id, whatever its state. */
export function mediaRow(id: number, db: Executor = appDatabase): Promise<MediaRow | null> {
  return db.getFirstAsync<MediaRow>(ROW, [id]);
}

/** The sum of `copies` over every capture the backend has not refused; NULL while there is none. */
export async function sumMediaCopies(db: Executor = appDatabase): Promise<unknown> {
  return (await db.getFirstAsync<{ sumMedia: unknown }>(SUM_COPIES))?.sumMedia;
}

/** The pending captures of one file type. */
export function pendingMedia(fileType: string, db: Executor = appDatabase): AsyncGenerator<MediaRow> {
  return db.getEachAsync<MediaRow>(PENDING_OF_TYPE, ['0', fileType]);
}

/** A capture by id while it is still pending. */
export function pendingMediaRow(id: number, db: Executor = appDatabase): Promise<MediaRow | null> {
  return db.getFirstAsync<MediaRow>(PENDING_ROW, [id, '0']);
}

/** Marks a capture uploaded, only while it still holds what `row` holds. */
export function markMediaTaken(row: MediaRow, db: Executor = appDatabase): Promise<RunResult> {
  return db.runAsync(MARK_TAKEN, [1, row.id, row.media_file, row.copies, row.description, row.file_type]);
}
