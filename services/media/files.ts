import { Directory, File, Paths } from 'expo-file-system';

// The app's document folder on a phone. Addresses are "file://" URIs.

export type MediaFolder = 'images' | 'videos';

export async function fileExists(address: string): Promise<boolean> {
  return new File(address).exists;
}

/**
 * Adds the file at `address` to `form` as the part `field`, with that file name and
 * content type. The part suits both HTTP clients of the app: XMLHttpRequest streams a
 * part given by `uri` from the disk, while expo/fetch (the global fetch), which refuses
 * `uri` parts, reads the part's `bytes()`.
 */
export async function appendFile(
  form: FormData,
  field: string,
  address: string,
  name: string,
  type: string,
): Promise<void> {
  const part = { uri: address, name, type, bytes: () => new File(address).bytes() };
  form.append(field, part as unknown as Blob);
}

function freeName(folder: Directory, name: string): File {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let target = new File(folder, name);
  for (let n = 1; target.exists; n += 1) target = new File(folder, `${stem}-${n}${extension}`);
  return target;
}

/**
 * Copies a picked file into the document folder "images" or "videos" (made when
 * missing) under its own name; an existing file of that name is kept and the copy
 * gets a numbered name. Gives the copy's address.
 */
export async function copyIntoDocuments(source: string, folder: MediaFolder, name: string): Promise<string> {
  const directory = new Directory(Paths.document, folder);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  const target = freeName(directory, name);
  await new File(source).copy(target);
  return target.uri;
}
