import { onOwnConnection } from '@/data/appDatabase';
import { generateUUID } from '@/services/api';
import { CONTACT_PHOTO, insertContactPhoto } from '@/data/mediaStore';
import { copyIntoDocuments } from '@/services/media/files';
import { scalePhoto } from '@/services/media/photoScale';
import { upload_images } from '@/services/mediaUploads';
import { signedInEmail, signedInName } from '@/services/session';

import { checkPhoto, photoExists } from '@/features/capture/photoFile';
import { logger } from '@/utils/logger';

// The optional photo of a capture form. It is kept as a pending upload of its own (a
// `media_store` row of type "contact_image", outside the tracker's figures) and sent at once;
// when that fails, the next photo pass sends it. The saved record does not depend on it.

export const PHOTO_DESCRIPTIONS = {
  recipient: (fullName: string) => `Delivering Sorelith to ${fullName}`,
  soul: (fullName: string) => `Winning a soul, ${fullName}, to Christ with Sorelith.`,
} as const;

/**
 * The photo as it is kept: scaled, re-encoded and copied among the app's images under a name of
 * our own. A step that fails leaves the photo as it was before it (logged).
 */
async function keptPhoto(address: string): Promise<string> {
  let photo = address;
  try {
    photo = await scalePhoto(address);
  } catch (error) {
    logger.warn('The photo could not be scaled; it is kept as picked:', error);
  }
  try {
    return await copyIntoDocuments(photo, 'images', `contact-${Date.now()}-${generateUUID(8)}.jpg`);
  } catch (error) {
    logger.warn('The photo could not be copied; it is kept where it is:', error);
    return photo;
  }
}

/** Keeps the photo at `photo` with the user's identity and `description`, and sends it; never fails. */
export async function _contact_image_upload(photo: string | undefined, description: string): Promise<void> {
  const address = photo ? await checkPhoto(photo) : undefined;
  if (!address) {
    // no photo taken is no failure
    if (photo) logger.error('File not found or error occurred');
    else logger.log('File not found or error occurred');
    return;
  }
  try {
    logger.log('Valid file path:', address);
    if (!(await photoExists(address))) {
      logger.error('File does not exist:', address);
      return;
    }
    const email = await signedInEmail();
    const names = (await signedInName()) ?? null;
    if (!email) {
      logger.error('error = ', 'no signed-in e-mail; the photo is not sent');
      return;
    }
    const media_file = await keptPhoto(address);
    const rowId = await onOwnConnection('Error saving the contact photo:', async (db) => {
      const result = await insertContactPhoto({ names, email, description, media_file }, db);
      return result.lastInsertRowId;
    });
    if (rowId === undefined) return;
    await upload_images(media_file, rowId, email, description, null, CONTACT_PHOTO);
  } catch (error) {
    logger.error('error = ', error);
  }
}
