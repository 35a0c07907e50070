import { createStore, get, set } from 'idb-keyval';

import { readLocalBlob } from '../api';

// In the browser a captured file lives in IndexedDB, keyed by a "file://" address
// under a virtual document folder, so the rest of the app handles addresses alike.

export type MediaFolder = 'images' | 'videos';

const DOCUMENTS = 'file:///documents';

const files = createStore('velmora-media', 'files');

export async function fileExists(address: string): Promise<boolean> {
  return (await get<Blob>(address, files)) !== undefined;
}

export async function appendFile(
  form: FormData,
  field: string,
  address: string,
  name: string,
  type: string,
): Promise<void> {
  const blob = await get<Blob>(address, files);
  if (blob === undefined) throw new Error(`File does not exist: ${address}`);
  form.append(field, new Blob([blob], { type }), name);
}

async function freeAddress(folder: MediaFolder, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let address = `${DOCUMENTS}/${folder}/${name}`;
  for (let n = 1; await fileExists(address); n += 1) {
    address = `${DOCUMENTS}/${folder}/${stem}-${n}${extension}`;
  }
  return address;
}

/**
 * Stores a picked file (a blob:, data: or http(s) address the picker gave) under
 * "images" or "videos"; an existing file of that name is kept and the copy gets a
 * numbered name. Gives the copy's address.
 */
export async function copyIntoDocuments(source: string, folder: MediaFolder, name: string): Promise<string> {
  const blob = await readLocalBlob(source);
  const address = await freeAddress(folder, name);
  await set(address, blob, files);
  return address;
}
