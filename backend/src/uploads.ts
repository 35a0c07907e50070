import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { Compile } from 'typebox/compile';
import { describeErrors, refusal } from './errors.ts';
import { threadDigest, type StreamDigest } from './hashing.ts';
import { DamagedImageError, stripMetadata } from './metadata.ts';
import type { ObjectStore } from './objects.ts';
import { MediaFields, unstorableMember, unstorableText, type MediaFieldsInput } from './schemas.ts';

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

/** A proof of payment: a photo of the slip or a PDF. */
export const PROOF_TYPES: Record<string, string> = { ...ACCEPTED.image, pdf: 'application/pdf' };

export const CONTENT_TYPES: Record<string, string> = Object.fromEntries(
  Object.values(ACCEPTED).flatMap((table) => Object.entries(table)),
);

const checkFields = Compile(MediaFields);

/** Longest accepted value of each text member, tested before any pattern. */
const FIELD_LIMITS: Record<string, number> = Object.fromEntries(
  Object.entries(MediaFields.properties).flatMap(([name, schema]) => {
    const limit = (schema as { maxLength?: unknown }).maxLength;
    return typeof limit === 'number' ? [[name, limit]] : [];
  }),
);

/** Names the service gives stored files: a UUID and the detected extension. */
export const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{2,5}$/;

/** Bytes of a file's head that the type detection looks at. */
const HEAD_BYTES = 4100;

/** A file part up to this size is held in memory until the form has passed its checks. */
const SPILL_BYTES = 256 * 1024;

/** Bytes the sink takes in while a write is under way; they go to the file in one call. */
const SINK_BUFFER_BYTES = 256 * 1024;

/**
 * Receives a file part and hashes it on the way: in memory while it is small, so that a
 * refused form costs no disk work, then in the incoming file once it grows past SPILL_BYTES.
 * The chunks that arrive while one write is under way go to the file together. The file
 * stays open after the part ends, to be flushed through the same handle (`sync`).
 */
class FileSink extends Writable {
  private chunks: Buffer[] = [];
  private held = 0;
  private handle: FileHandle | undefined;
  /** The digest of a file that went to disk, computed on the hashing thread. */
  private remote: StreamDigest | undefined;
  private readonly headChunks: Buffer[] = [];
  /** Bytes received. */
  size = 0;

  constructor(private readonly file: string) {
    // kept open past the part's end, for `sync`; a broken stream still destroys it
    super({ highWaterMark: SINK_BUFFER_BYTES, autoDestroy: false });
  }

  /** The bytes when they stayed in memory; nothing once they went to the file. */
  get memory(): Buffer | undefined {
    return this.handle ? undefined : Buffer.concat(this.chunks, this.held);
  }

  /** The first bytes (up to HEAD_BYTES), for the type detection. */
  get head(): Buffer {
    return Buffer.concat(this.headChunks).subarray(0, HEAD_BYTES);
  }

  /** SHA-256 of the bytes as they were sent, hex; once the part has ended. */
  digest(): Promise<string> {
    if (this.remote) return this.remote.digest();
    const hash = createHash('sha256');
    for (const chunk of this.chunks) hash.update(chunk);
    return Promise.resolve(hash.digest('hex'));
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.take([chunk], done);
  }

  override _writev(entries: { chunk: Buffer }[], done: (error?: Error | null) => void): void {
    this.take(
      entries.map((entry) => entry.chunk),
      done,
    );
  }

  private take(chunks: Buffer[], done: (error?: Error | null) => void): void {
    let length = 0;
    for (const chunk of chunks) {
      if (this.size + length < HEAD_BYTES) this.headChunks.push(chunk);
      length += chunk.length;
    }
    this.size += length;
    if (!this.handle && this.held + length <= SPILL_BYTES) {
      this.chunks.push(...chunks);
      this.held += length;
      done();
      return;
    }
    this.spill(chunks).then(() => done(), done);
  }

  private async spill(chunks: Buffer[]): Promise<void> {
    if (!this.remote) {
      // small files are hashed here once complete; a large one as it arrives, elsewhere
      this.remote = threadDigest();
      for (const chunk of this.chunks) this.remote.update(chunk);
    }
    for (const chunk of chunks) this.remote.update(chunk);
    if (!this.handle) {
      this.handle = await open(this.file, 'wx');
      chunks = [...this.chunks, ...chunks];
      this.chunks = [];
    }
    await writeAll(this.handle, chunks);
  }

  /** Writes the bytes held in memory to the file (once the form has passed its checks). */
  async store(): Promise<void> {
    if (this.handle) return;
    this.handle = await open(this.file, 'wx');
    await writeAll(this.handle, this.chunks);
    this.chunks = [];
  }

  /** The file was replaced on disk (a photo's metadata removed): later flushes open it anew. */
  async replaced(): Promise<void> {
    await this.close();
    this.handle = await open(this.file, 'r');
  }

  /** Flushes the file to the disk and closes it. */
  async sync(): Promise<void> {
    if (!this.handle) await this.store();
    await this.handle?.sync();
    await this.close();
  }

  /** Drops a digest still under way. */
  abort(): void {
    this.remote?.abort();
  }

  async close(): Promise<void> {
    const handle = this.handle;
    if (!handle) return;
    this.handle = undefined;
    await handle.close();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.abort();
    this.close().then(
      () => done(error),
      () => done(error),
    );
  }
}

/** Writes every chunk at the file's position, in as few calls as the system takes. */
async function writeAll(handle: FileHandle, chunks: Buffer[]): Promise<void> {
  let rest = chunks;
  while (rest.length > 0) {
    const total = rest.reduce((sum, chunk) => sum + chunk.length, 0);
    const { bytesWritten } = await handle.writev(rest);
    if (bytesWritten >= total) return;
    // a short write: go on from the first byte not written
    let skip = bytesWritten;
    const next: Buffer[] = [];
    for (const chunk of rest) {
      if (skip >= chunk.length) skip -= chunk.length;
      else {
        next.push(skip > 0 ? chunk.subarray(skip) : chunk);
        skip = 0;
      }
    }
    rest = next;
  }
}

/** Flushes a file or folder to the disk. */
async function syncPath(target: string): Promise<void> {
  const handle = await open(target, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const folderFlushes = new Map<string, () => Promise<void>>();

/**
 * Flushes a folder after a file was moved into it. The uploads that move a file in while a
 * flush is under way share the next one: each caller is answered by a flush that began after
 * its move (and a failed flush fails each of them).
 */
export function syncFolder(folder: string): Promise<void> {
  let flush = folderFlushes.get(folder);
  if (!flush) {
    flush = coalesced(() => syncPath(folder));
    folderFlushes.set(folder, flush);
  }
  return flush();
}

const ignore = () => undefined;

/** Calls of `run` made while it runs share its next run, which begins once the current one ends. */
export function coalesced(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  const start = (): Promise<void> => {
    const current = run().finally(() => {
      if (running === current) running = undefined;
    });
    running = current;
    return current;
  };
  return () => {
    if (!running) return start();
    queued ??= running.then(ignore, ignore).then(() => {
      queued = undefined;
      return start();
    });
    return queued;
  };
}

export interface UploadDirs {
  uploads: string;
  incoming: string;
  /** Proofs of offline payments; never served. */
  proofs: string;
  /** When set, stored files go to this bucket in place of `uploads`. */
  objects?: ObjectStore;
}

/** Whether a swept file is old enough to remove (always, with no grace). */
async function staleEnough(file: string, graceMs: number): Promise<boolean> {
  if (graceMs <= 0) return true;
  try {
    return Date.now() - (await stat(file)).mtimeMs > graceMs;
  } catch {
    return false;
  }
}

/**
 * Creates `uploads/` and `incoming/` and empties `incoming/` of uploads left by a stopped
 * process (with a grace: only of files untouched for that long).
 */
export async function prepareUploadDirs(
  dataDir: string,
  graceMs = 0,
  objects?: ObjectStore,
): Promise<UploadDirs> {
  const uploads = path.join(dataDir, 'uploads');
  const incoming = path.join(dataDir, 'incoming');
  const proofs = path.join(dataDir, 'proofs');
  await mkdir(uploads, { recursive: true });
  await mkdir(incoming, { recursive: true });
  await mkdir(proofs, { recursive: true });
  await removeIncoming(incoming, graceMs);
  return { uploads, incoming, proofs, objects };
}

/** Empties `incoming/` of files untouched for `graceMs`; answers how many went. */
async function removeIncoming(incoming: string, graceMs: number): Promise<number> {
  let removed = 0;
  for (const name of await readdir(incoming)) {
    const file = path.join(incoming, name);
    if (!(await staleEnough(file, graceMs))) continue;
    await rm(file, { recursive: true, force: true });
    removed++;
  }
  return removed;
}

/** Names of the files that rows refer to, by folder. */
export interface StoredNames {
  media(): Promise<Iterable<string>>;
  proofs(): Promise<Iterable<string>>;
}

/**
 * Removes what crashed uploads left, sparing files younger than `graceMs` (another upload,
 * here or in another instance, may be under way or about to commit its row): incoming files,
 * and stored files, objects and proofs that no row names. Answers the stored names removed
 * and the count of incoming files removed.
 */
export async function sweepLeftovers(
  dirs: UploadDirs,
  names: StoredNames,
  graceMs: number,
): Promise<{ stored: string[]; incoming: number }> {
  const incoming = await removeIncoming(dirs.incoming, graceMs);
  const stored = [
    ...(await removeOrphans(dirs, await names.media(), graceMs)),
    ...(await removeOrphanFiles(dirs.proofs, await names.proofs(), graceMs)),
  ];
  return { stored, incoming };
}

/**
 * Removes stored files of `folder` that no row names: a process stopped between moving a
 * file into it and committing its row. Returns the names removed.
 */
export async function removeOrphans(
  dirs: UploadDirs,
  storedNames: Iterable<string>,
  graceMs = 0,
): Promise<string[]> {
  const known = new Set(storedNames);
  if (!dirs.objects) return removeOrphanFiles(dirs.uploads, known, graceMs);
  const removed: string[] = [];
  for (const { name, modifiedMs } of await dirs.objects.list()) {
    if (!STORED_NAME.test(name) || known.has(name) || Date.now() - modifiedMs <= graceMs) continue;
    await dirs.objects.remove(name);
    removed.push(name);
  }
  return removed;
}

/** Removes the files of `folder` that no row names, sparing those younger than `graceMs`. */
export async function removeOrphanFiles(
  folder: string,
  storedNames: Iterable<string>,
  graceMs = 0,
): Promise<string[]> {
  const known = new Set(storedNames);
  const removed: string[] = [];
  for (const name of await readdir(folder)) {
    if (!STORED_NAME.test(name) || known.has(name)) continue;
    if (!(await staleEnough(path.join(folder, name), graceMs))) continue;
    await rm(path.join(folder, name), { force: true });
    removed.push(name);
  }
  return removed;
}

export interface ReceivedFile<F> {
  fields: F;
  storedName: string;
  mime: string;
  /** Bytes of the stored file (after a photo's metadata was removed). */
  sizeBytes: number;
  /** SHA-256 of the bytes as they were sent, hex. */
  sha256: string;
  /** When the form's last part had been read (`performance.now()`). */
  receivedAt: number;
  /** Moves the file, flushed to disk, into its folder; its row is written after this. */
  commit(): Promise<void>;
  /** Removes the file again, wherever it is (when no row names it). */
  discard(): Promise<void>;
}

export type ReceivedUpload = ReceivedFile<MediaFieldsInput>;

const codePoints = (value: string): number => {
  let count = 0;
  for (const _ of value) count++;
  return count;
};

/** Length first: a pattern never runs on a value longer than its member allows. */
export function checkLengths(fields: Record<string, string>, limits: Record<string, number>): void {
  for (const [name, value] of Object.entries(fields)) {
    const limit = limits[name];
    if (limit !== undefined && value.length > limit && codePoints(value) > limit)
      throw refusal(400, `Form member ${name} is too long (at most ${limit} characters)`);
  }
}

const MALFORMED = 'The upload is not a well-formed multipart form';

/** Photo types whose metadata is removed before they are stored. */
const PHOTO_EXTS = new Set(Object.keys(ACCEPTED.image));

/** What one kind of file form accepts and where its files go. */
export interface FileFormSpec<F> {
  fileField: string;
  maxBytes: number;
  /** Detected extension to content type; anything else is refused. */
  accepted: Record<string, string>;
  /** Names the accepted files in the refusal ("image", "proof of payment"). */
  what: string;
  /** Checks the text members; throws a refusal. Runs before the file's type is read. */
  checkFields(fields: Record<string, string>): F;
  /** Folder the file is moved into by `commit`. */
  folder: string;
  /** Most text members the form carries. */
  maxFields: number;
  /** Sees the text members as sent, once the form has been read (before any check). */
  seen?(fields: Record<string, string>): void;
  /** Names the form in the refusal of extra parts ("a media upload"). */
  formName: string;
}

/**
 * Reads one multipart form with one file: the file part streams to a private incoming file
 * under a name of our own, the text parts are checked, the file's type is read from its first
 * bytes and a photo loses its metadata. The caller then moves the file into its folder
 * (`commit`) before it writes the row. Any refusal or broken stream removes the incoming file.
 */
export async function receiveFile<F>(
  request: FastifyRequest,
  dirs: UploadDirs,
  spec: FileFormSpec<F>,
): Promise<ReceivedFile<F>> {
  if (!request.isMultipart()) throw refusal(415, 'The upload must be sent as multipart/form-data');
  const { fileField, maxBytes } = spec;

  const incomingFile = path.join(dirs.incoming, randomUUID());
  const fields: Record<string, string> = {};
  let sink: FileSink | undefined;
  let digest: Promise<string> | undefined;
  let parsing = true;
  try {
    const parts = request.parts({
      limits: {
        fileSize: maxBytes,
        files: 1,
        fields: spec.maxFields,
        fieldSize: 8192,
        parts: spec.maxFields + 2,
      },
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
        sink = new FileSink(incomingFile);
        await pipeline(part.file, sink);
        if (part.file.truncated) throw refusal(413, `The file is larger than the limit of ${maxBytes} bytes`);
      } else {
        if (Object.hasOwn(fields, part.fieldname))
          throw refusal(400, `The form carries "${part.fieldname}" twice`);
        fields[part.fieldname] = String(part.value);
      }
    }
    parsing = false;
    const receivedAt = performance.now();
    spec.seen?.(fields);
    for (const [name, value] of Object.entries(fields)) {
      if (unstorableMember(value) !== undefined || unstorableMember(name) !== undefined)
        throw refusal(400, unstorableText(`Form member ${name}`));
    }
    if (!sink) throw refusal(400, `The form lacks the file part "${fileField}"`);
    // under way on the hashing thread while the form is checked (for a large file)
    digest = sink.digest();
    digest.catch(ignore);
    const checked = spec.checkFields(fields);

    // the type is read from the head only: some detectors walk a whole file (PNG chunks, for
    // one), which a crafted file could make slow
    const head = sink.head;
    const detected = head.length === 0 ? undefined : await fileTypeFromBuffer(head);
    const mime = detected ? spec.accepted[detected.ext] : undefined;
    if (!detected || !mime) {
      throw refusal(
        415,
        `The file is not an accepted ${spec.what} (${Object.keys(spec.accepted).join(', ')})`,
      );
    }
    await sink.store();
    let size = sink.size;
    if (PHOTO_EXTS.has(detected.ext)) {
      try {
        if (await stripMetadata(incomingFile, detected.ext)) {
          await sink.replaced();
          ({ size } = await stat(incomingFile));
        }
      } catch (error) {
        if (error instanceof DamagedImageError)
          throw refusal(415, 'The photo cannot be read: its file is damaged');
        throw error;
      }
    }
    const storedName = `${randomUUID()}.${detected.ext}`;
    const finalFile = path.join(spec.folder, storedName);
    const received = sink;
    const sha256 = await digest;
    let where = incomingFile;
    return {
      fields: checked,
      storedName,
      mime,
      sizeBytes: size,
      sha256,
      receivedAt,
      async commit() {
        if (dirs.objects) {
          await received.close();
          await dirs.objects.put(storedName, incomingFile, mime);
          where = '';
          await rm(incomingFile, { force: true });
          return;
        }
        await received.sync();
        await rename(incomingFile, finalFile);
        where = finalFile;
        await syncFolder(spec.folder);
      },
      discard: async () => {
        await received.close().catch(ignore);
        if (where === '' && dirs.objects) await dirs.objects.remove(storedName);
        else await rm(where, { force: true });
      },
    };
  } catch (error) {
    sink?.abort();
    await sink?.close().catch(ignore);
    await rm(incomingFile, { force: true });
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw refusal(413, `The file is larger than the limit of ${maxBytes} bytes`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw refusal(400, `The form carries more parts than ${spec.formName} has`);
    }
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw refusal(415, 'The upload must be sent as multipart/form-data');
    // the parser's own complaints (no boundary, a broken part header, no closing boundary)
    const fromParser =
      parsing &&
      (error as { statusCode?: unknown }).statusCode === undefined &&
      !(error as { syscall?: unknown }).syscall;
    if (fromParser || code === 'FST_MP_PREMATURE_CLOSE' || code === 'FST_PROTO_VIOLATION')
      throw refusal(400, MALFORMED);
    throw error;
  }
}

/**
 * Reads one multipart media form (a photo or a video with its members) whose file goes
 * under DATA_DIR/uploads.
 */
export function receiveUpload(
  request: FastifyRequest,
  dirs: UploadDirs,
  kind: MediaKind,
  fileField: string,
  maxBytes: number,
): Promise<ReceivedUpload> {
  return receiveFile(request, dirs, {
    fileField,
    maxBytes,
    accepted: ACCEPTED[kind],
    what: kind,
    folder: dirs.uploads,
    maxFields: 10,
    formName: 'a media upload',
    checkFields(fields) {
      checkLengths(fields, FIELD_LIMITS);
      if (!checkFields.Check(fields))
        throw refusal(400, describeErrors([...checkFields.Errors(fields)], 'form'));
      if (fields.file_type !== kind)
        throw refusal(400, `form member file_type must be "${kind}" on this path`);
      return fields as MediaFieldsInput;
    },
  });
}
