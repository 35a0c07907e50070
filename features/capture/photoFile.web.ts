import { readLocalBlob } from '@/services/api';
import { validateFilePath } from '@/services/mediaUploads';
import { appendFile, fileExists } from '@/services/media/files';

// In the browser the picker gives a blob: or data: address that lives as long as the
// page; other addresses name files kept in the media store.

const PAGE_LOCAL = /^(blob|data):/;

export function checkPhoto(address: string): Promise<string | undefined> {
  return PAGE_LOCAL.test(address) ? Promise.resolve(address) : validateFilePath(address);
}

export async function photoExists(address: string): Promise<boolean> {
  return PAGE_LOCAL.test(address) || fileExists(address);
}

export async function appendPhoto(
  form: FormData,
  field: string,
  address: string,
  name: string,
): Promise<void> {
  if (!PAGE_LOCAL.test(address)) return appendFile(form, field, address, name, 'image/jpeg');
  const blob = await readLocalBlob(address);
  form.append(
    field,
    new Blob([blob], { type: 'image/jpeg' }),
    address.startsWith('data:') ? 'photo.jpg' : name,
  );
}
