import { answerJson, appendMediaFields, problemError, uploadPhoto } from '@/services/api';
import { signedInEmail, signedInName } from '@/services/session';

import { appendPhoto, checkPhoto, photoExists } from '@/features/capture/photoFile';
import { logger } from '@/utils/logger';

// The optional photo of a capture form, posted once right after the save. Its outcome
// is only logged: the saved row does not depend on it.

export const PHOTO_DESCRIPTIONS = {
  recipient: (fullName: string) => `Delivering Sorelith to ${fullName}`,
  soul: (fullName: string) => `Winning a soul, ${fullName}, to Christ with Sorelith.`,
} as const;

const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/** Posts the photo at `photo` with the user's identity and `description`; never fails. */
export async function _contact_image_upload(photo: string | undefined, description: string): Promise<void> {
  const address = photo ? await checkPhoto(photo) : undefined;
  if (!address) {
    logger.log('File not found or error occurred');
    return;
  }
  try {
    logger.log('Valid file path:', address);
    const name = fileName(address);
    if (!(await photoExists(address))) {
      logger.log('File does not exist:', address);
      return;
    }
    const email = await signedInEmail();
    const fullnames = await signedInName();
    if (!email) {
      logger.log('error = ', 'no signed-in e-mail; the photo is not sent');
      return;
    }
    const form = new FormData();
    await appendPhoto(form, 'image', address, name);
    appendMediaFields(form, { email, fullnames: fullnames ?? '', description, file_type: 'image' });
    const result = await uploadPhoto(form);
    const answer = answerJson(result);
    if (!result.ok && !answer) throw problemError(result.problem);
    logger.debug('image Upload result:', answer?.value);
  } catch (error) {
    logger.log('error = ', error);
  }
}
