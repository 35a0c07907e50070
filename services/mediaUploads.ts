import { VELMORADB } from '@/constants/appConstants';
import { openDatabase, type DbHandle } from '@/data/databaseAccess';
import {
  CONTACT_PHOTO,
  markMediaTaken,
  pendingMedia,
  pendingMediaRow,
  type MediaRow,
} from '@/data/mediaStore';
import { markRefused } from '@/data/uploadRefusals';

import {
  answerJson,
  appendMediaFields,
  permanentRefusal,
  problemError,
  uploadPhoto,
  uploadVideo,
  videoUploads,
  type ApiResult,
} from './api';
import { appendFile, fileExists } from './media/files';
import { scheduleLocal } from './platform/notifications';
import { sessionGeneration, signedInEmail, signedInName } from './session';
import { runUpload } from './uploadInFlight';
import { uploadKey } from './uploadKey';
import { logger } from '@/utils/logger';

type MediaValue = string | number | null | undefined;

const MEDIA = 'media_store';

export const VIDEO_NOTICE = {
  title: 'VIDEO UPLOAD COMPLETE',
  body: 'Your video has been successfully uploaded',
};

const asText = (value: MediaValue) => (value === null || value === undefined ? '' : String(value));

const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/** Gives the file's "file://" address when the file exists, nothing otherwise. */
export async function validateFilePath(path: string): Promise<string | undefined> {
  try {
    const address = path.startsWith('file://') ? path : `file://${path}`;
    if (await fileExists(address)) {
      logger.log('File exists at:', address);
      return address;
    }
    logger.error('File does not exist', address);
    return undefined;
  } catch (error) {
    logger.error('Error checking file:', error);
    return undefined;
  }
}

/** Shows a local notification with no data, at once or `seconds` from now. */
export function scheduleLocalNotification(title: string, body: string, seconds = 0): Promise<void> {
  return scheduleLocal({ title, body }, seconds);
}

async function pendingRow(db: DbHandle, rowId: number): Promise<MediaRow | null> {
  const row = await pendingMediaRow(rowId, db);
  if (!row) logger.log(`media row ${rowId} is not pending; nothing is sent`);
  return row;
}

async function markTaken(db: DbHandle, row: MediaRow): Promise<void> {
  const result = await markMediaTaken(row, db);
  if (result.changes === 0) logger.log(`media row ${row.id} changed while uploading; it stays pending`);
}

/**
 * Marks the row refused when the backend refused its upload for good (a file too large, of a
 * wrong type): it is kept with its file and not sent again. Gives whether it was.
 */
async function refusedForGood(db: DbHandle, row: MediaRow, result: ApiResult<unknown>): Promise<boolean> {
  const reason = permanentRefusal(result);
  if (reason === undefined) return false;
  await markRefused(MEDIA, row.id, reason, db);
  logger.error(`media row ${row.id} refused by the backend; it is kept and not sent again`);
  return true;
}

async function mediaForm(
  field: 'image' | 'media',
  address: string,
  type: string,
  copies: MediaValue,
  description: MediaValue,
  fileType: MediaValue,
): Promise<FormData | undefined> {
  const email = await signedInEmail();
  const fullnames = await signedInName();
  if (!email) {
    logger.error('Error:', 'no signed-in e-mail; nothing is uploaded');
    return undefined;
  }
  const form = new FormData();
  await appendFile(form, field, address, fileName(address), type);
  if (field === 'media') logger.log('File URI', address);
  appendMediaFields(form, {
    email,
    fullnames: fullnames ?? '',
    copies: copies === undefined ? undefined : asText(copies),
    description: asText(description),
    file_type: asText(fileType),
  });
  return form;
}

/** "Upload progress: " and the share sent, in percent with two decimals. */
export function uploadProgressText(sent: number, total: number): string {
  return `Upload progress: ${((sent / total) * 100).toFixed(2)}%`;
}

/** What one photo upload came to: the answer when taken; `failed` when a send went wrong. */
interface PhotoOutcome {
  answer?: unknown;
  failed?: true;
}

const NOT_SENT: PhotoOutcome = {};
const FAILED: PhotoOutcome = { failed: true };

async function sendImage(
  file: string,
  rowId: number,
  description: MediaValue,
  copies: MediaValue,
  fileType: MediaValue,
): Promise<PhotoOutcome> {
  const address = await validateFilePath(file);
  if (!address) {
    logger.error('File not found or error occurred');
    return NOT_SENT;
  }
  logger.log(`Valid ${asText(fileType)} file path:`, address);
  const generation = sessionGeneration();
  let db: DbHandle | undefined;
  try {
    if (!(await fileExists(address))) {
      logger.error('File does not exist', address);
      return NOT_SENT;
    }
    db = await openDatabase(VELMORADB);
    const row = await pendingRow(db, rowId);
    if (!row) return NOT_SENT;
    // A contact photo goes as a photo without copies, as the forms sent it.
    const contact = row.file_type === CONTACT_PHOTO;
    const form = contact
      ? await mediaForm('image', address, 'image/jpeg', undefined, description, 'image')
      : await mediaForm('image', address, 'image/jpeg', copies, description, fileType);
    if (!form || sessionGeneration() !== generation) return NOT_SENT;
    const key = await uploadKey(MEDIA, rowId);
    // signed out meanwhile: nothing goes out under the cleared identity
    if (sessionGeneration() !== generation) return NOT_SENT;
    const result = await uploadPhoto(form, key);
    if (await refusedForGood(db, row, result)) return NOT_SENT;
    const answer = answerJson(result);
    if (!result.ok && !answer) throw problemError(result.problem);
    logger.debug('image Upload result:', answer?.value);
    if (!result.ok) {
      logger.warn('image upload not taken; the row stays pending');
      return FAILED;
    }
    await markTaken(db, row);
    return { answer: result.data };
  } catch (error) {
    logger.error('image Error uploading image:', error);
    return FAILED;
  } finally {
    await db?.closeAsync();
  }
}

/**
 * Uploads one photo of a `media_store` row and marks the row when the backend takes
 * it. Gives the answer when taken, nothing otherwise (including when an upload of
 * the row is already running); never fails. `email` is not sent: the signed-in
 * user's is.
 */
export async function upload_images(
  file: string,
  rowId: number,
  email: MediaValue,
  description: MediaValue,
  copies: MediaValue,
  fileType: MediaValue,
): Promise<unknown> {
  return (await uploadImage(file, rowId, description, copies, fileType))?.answer;
}

/** `upload_images`' upload, with what it came to; nothing when an upload of the row was under way. */
function uploadImage(
  file: string,
  rowId: number,
  description: MediaValue,
  copies: MediaValue,
  fileType: MediaValue,
): Promise<PhotoOutcome | undefined> {
  const upload = runUpload(MEDIA, rowId, () => sendImage(file, rowId, description, copies, fileType));
  if (!upload) {
    logger.log(`upload of media row ${rowId} already under way`);
    return Promise.resolve(undefined);
  }
  return upload;
}

async function sendVideo(
  file: string,
  rowId: number,
  description: MediaValue,
  copies: MediaValue,
  fileType: MediaValue,
  started: () => void,
): Promise<void> {
  const address = await validateFilePath(file);
  if (!address) {
    logger.error('File not found or error occurred');
    return;
  }
  logger.log(`Valid ${asText(fileType)} file path:`, address);
  const generation = sessionGeneration();
  let db: DbHandle | undefined;
  try {
    if (!(await fileExists(address))) {
      logger.error('File does not exist:', address);
      return;
    }
    db = await openDatabase(VELMORADB);
    const row = await pendingRow(db, rowId);
    if (!row) return;
    const form = await mediaForm('media', address, 'video/mp4', copies, description, fileType);
    if (!form || sessionGeneration() !== generation) return;
    const key = await uploadKey(MEDIA, rowId);
    // signed out meanwhile: nothing goes out under the cleared identity
    if (sessionGeneration() !== generation) return;
    // At most a few videos go at once; one that waits for its turn counts as started, and its
    // stall limit runs from when it is sent.
    const result = await videoUploads.run(
      () =>
        uploadVideo(form, {
          onProgress: (sent, total) => logger.log(uploadProgressText(sent, total)),
          onSent: started,
          key,
        }),
      started,
    );
    if (await refusedForGood(db, row, result)) return;
    if (!result.ok) {
      const { problem } = result;
      if (problem.kind === 'serverError') {
        logger.error('Error uploading video:', `${problem.status} ${problem.statusText}`.trim());
      } else {
        logger.error('Network error occurred during upload', problemError(problem));
      }
      return;
    }
    logger.debug('Video upload successful:', result.data);
    try {
      await scheduleLocalNotification(VIDEO_NOTICE.title, VIDEO_NOTICE.body);
    } catch (error) {
      // The backend has the video: a notice that cannot show must not send it again.
      logger.error('Error showing the upload notice:', error);
    }
    await markTaken(db, row);
  } catch (error) {
    logger.error('Error uploading video:', error);
  } finally {
    await db?.closeAsync();
  }
}

/**
 * Starts the upload of one video of a `media_store` row and ends once it has been
 * handed to the network, or is waiting for its turn behind the videos under way; the
 * outcome (the notice and the marking) comes later. Never fails.
 */
export async function upload_videos(
  file: string,
  rowId: number,
  description: MediaValue,
  copies: MediaValue,
  fileType: MediaValue,
): Promise<void> {
  let started: () => void = () => {};
  const handedOver = new Promise<void>((resolve) => {
    started = resolve;
  });
  const upload = runUpload(MEDIA, rowId, () =>
    sendVideo(file, rowId, description, copies, fileType, started),
  );
  if (!upload) {
    logger.log(`upload of media row ${rowId} already under way`);
    return;
  }
  await Promise.race([handedOver, upload]);
}

/** Steps through the pending rows of each file type in turn; gives the failures `upload` counted (and a failed read). */
async function mediaPass(
  fileTypes: readonly string[],
  upload: (row: MediaRow) => Promise<unknown>,
): Promise<number> {
  let db: DbHandle | undefined;
  let failed = 0;
  try {
    db = await openDatabase(VELMORADB);
    for (const fileType of fileTypes) {
      for await (const row of pendingMedia(fileType, db)) {
        const outcome = await upload(row);
        if ((outcome as PhotoOutcome | undefined)?.failed) failed += 1;
      }
    }
  } catch (error) {
    logger.error('Error:', error);
    failed += 1;
  } finally {
    await db?.closeAsync();
  }
  return failed;
}

/**
 * The photo pass: the pending photos one after another, then the forms' pending contact
 * photos. Gives how many could not be sent (no answer, an error page, a refusal a re-send can
 * change); a photo refused for good, or whose file is gone, is not counted.
 */
export function photoPass(): Promise<number> {
  logger.info('SYNC-IMAGE', 'synching images data ... ');
  return mediaPass(['image', CONTACT_PHOTO], (row) =>
    uploadImage(asText(row.media_file), row.id, row.description, row.copies, row.file_type),
  );
}

/** Uploads the pending photos one after another, then the forms' pending contact photos. */
export async function syncImagesData(): Promise<void> {
  await photoPass();
}

/** Starts the uploads of the pending videos; they run at the same time. */
export function syncVideoData(): Promise<void> {
  logger.info('SYNC-VIDEO', 'synching video data ... ');
  return mediaPass(['video'], (row) =>
    upload_videos(asText(row.media_file), row.id, row.description, row.copies, row.file_type),
  ).then(() => undefined);
}
