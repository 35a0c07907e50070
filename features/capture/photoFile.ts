import { validateFilePath } from '@/services/mediaUploads';
import { appendFile, fileExists } from '@/services/media/files';

// A picked photo on the phone is a file; its address gets the "file://" form.

/** The photo's file address when the file exists, nothing otherwise. */
export function checkPhoto(address: string): Promise<string | undefined> {
  return validateFilePath(address);
}

export function photoExists(address: string): Promise<boolean> {
  return fileExists(address);
}

/** Adds the photo as the form part `field`, content type "image/jpeg". */
export function appendPhoto(form: FormData, field: string, address: string, name: string): Promise<void> {
  return appendFile(form, field, address, name, 'image/jpeg');
}
