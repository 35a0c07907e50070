import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { Compile } from 'typebox/compile';
import { describeErrors, refusal } from './errors.ts';
import { MediaFields, type MediaFieldsInput } from './schemas.ts';

export type MediaKind = 'image' | 'video';

/** Detected file types accepted per kind; the client's declared content type is not trusted. */
const ACCEPTED: Record<MediaKind, Record<string, string>> = {
  image: { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic', avif: 'image/avif' },
  video: {
    mp4: 'video/mp4',
    mov: 'video/quicktime',
    webm: 'video/webm',
    m4v: 'video/x-m4v',
    '3gp': 'video/3gpp',
  },
};

export const CONTENT_TYPES: Record<string, string> = Object.fromEntries(
  Object.values(ACCEPTED).flatMap((table) => Object.entries(table)),
);

const checkFields = Compile(MediaFields);

/** An incoming file untouched for this long is a leftover of a crash. */
const STALE_INCOMING_MS = 3_600_000;

/** Bytes of a file's head that the type detection looks at. */
const HEAD_BYTES = 4100;

/**
 * Reads the type from the head of the file only: some detectors walk a whole file
 * (PNG chunks, for one), which a crafted file could make slow.
 */
async function detectType(file: string) {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
    return bytesRead === 0 ? undefined : await fileTypeFromBuffer(head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

export interface UploadDirs {
  uploads: string;
  incoming: string;
}

export async function prepareUploadDirs(dataDir: string): Promise<UploadDirs> {
  const uploads = path.join(dataDir, 'uploads');
  const incoming = path.join(dataDir, 'incoming');
  await mkdir(uploads, { recursive: true });
  await mkdir(incoming, { recursive: true });
  // leftovers of a crash mid-upload; recent ones may belong to another process on this folder
  const cutoff = Date.now() - STALE_INCOMING_MS;
  for (const name of await readdir(incoming)) {
    const file = path.join(incoming, name);
    const info = await stat(file).catch(() => undefined);
    if (info && info.mtimeMs < cutoff) await rm(file, { recursive: true, force: true });
  }
  return { uploads, incoming };
}

export interface ReceivedUpload {
  fields: MediaFieldsInput;
  storedName: string;
  mime: string;
  sizeBytes: number;
  /** SHA-256 of the file's bytes, hex. */
  sha256: string;
  /** Removes the stored file again (when the row cannot be written). */
  discard(): Promise<void>;
}

/**
 * Reads one multipart media form: the file part streams to a private incoming file under
 * a name of our own, the text parts are checked against the schema, the file's type is
 * read from its first bytes, and only then is the file moved under DATA_DIR/uploads.
 * Any refusal or broken stream removes the incoming file.
 */
export async function receiveUpload(
  request: FastifyRequest,
  dirs: UploadDirs,
  kind: MediaKind,
  fileField: string,
  maxBytes: number,
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw refusal(415, 'The upload must be sent as multipart/form-data');

  const incomingFile = path.join(dirs.incoming, randomUUID());
  const hash = createHash('sha256');
  // Hashes the bytes on their way to the file.
  const digest = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  const fields: Record<string, string> = {};
  let fileSeen = false;
  try {
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 8192, parts: 12 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          part.file.resume();
          throw refusal(
            400,
            `The form must carry its file in the part "${fileField}", not "${part.fieldname}"`,
          );
        }
        fileSeen = true;
        await pipeline(part.file, digest, createWriteStream(incomingFile, { flags: 'wx' }));
        if (part.file.truncated) throw refusal(413, `The file is larger than the limit of ${maxBytes} bytes`);
      } else {
        if (Object.hasOwn(fields, part.fieldname))
          throw refusal(400, `The form carries "${part.fieldname}" twice`);
        fields[part.fieldname] = String(part.value);
      }
    }
    if (!fileSeen) throw refusal(400, `The form lacks the file part "${fileField}"`);
    if (!checkFields.Check(fields))
      throw refusal(400, describeErrors([...checkFields.Errors(fields)], 'form'));
    if (fields.file_type !== kind) throw refusal(400, `form member file_type must be "${kind}" on this path`);

    const detected = await detectType(incomingFile);
    const mime = detected ? ACCEPTED[kind][detected.ext] : undefined;
    if (!detected || !mime) {
      throw refusal(415, `The file is not an accepted ${kind} (${Object.keys(ACCEPTED[kind]).join(', ')})`);
    }
    const { size } = await stat(incomingFile);
    const storedName = `${randomUUID()}.${detected.ext}`;
    const finalFile = path.join(dirs.uploads, storedName);
    await rename(incomingFile, finalFile);
    return {
      fields: fields as MediaFieldsInput,
      storedName,
      mime,
      sizeBytes: size,
      sha256: hash.digest('hex'),
      discard: () => rm(finalFile, { force: true }),
    };
  } catch (error) {
    await rm(incomingFile, { force: true });
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw refusal(413, `The file is larger than the limit of ${maxBytes} bytes`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw refusal(400, 'The form carries more parts than a media upload has');
    }
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw refusal(415, 'The upload must be sent as multipart/form-data');
    throw error;
  }
}
