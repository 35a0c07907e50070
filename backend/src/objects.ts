import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { PassThrough, type Readable } from 'node:stream';

/** Where uploaded files are kept when it is not the upload folder: a bucket every instance shares. */
export interface ObjectStore {
  /** Stores the file under `name`; done once the store has it. */
  put(name: string, file: string, mime: string): Promise<void>;
  /**
   * The stored bytes, or the part from `range.start` to `range.end` (inclusive, checked
   * against the object's size by the caller); nothing when no object has that name.
   */
  get(name: string, range?: ByteRange): Promise<{ body: Readable; size: number | undefined } | undefined>;
  /** Bytes of the object, or nothing when no object has that name. */
  size(name: string): Promise<number | undefined>;
  remove(name: string): Promise<void>;
  /** Every stored name with the time it was stored (ms since the epoch). */
  list(): Promise<{ name: string; modifiedMs: number }[]>;
}

/** A range of bytes, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

const isMissing = (error: unknown) =>
  error instanceof NoSuchKey || ['NoSuchKey', 'NotFound'].includes((error as { name?: string }).name ?? '');

/**
 * The first `length` bytes of `source`: a store that answers more than the range asked for
 * (some S3-compatible servers read `bytes=0-0` as the whole object) is cut to it.
 */
function firstBytes(source: Readable, length: number): Readable {
  let left = length;
  const out = new PassThrough();
  source.on('data', (chunk: Buffer) => {
    if (left <= 0) return;
    const piece = chunk.length > left ? chunk.subarray(0, left) : chunk;
    left -= piece.length;
    if (!out.write(piece)) source.pause();
    if (left === 0) {
      out.end();
      source.destroy();
    }
  });
  out.on('drain', () => source.resume());
  out.on('close', () => source.destroy());
  source.on('end', () => out.end());
  source.on('error', (error) => out.destroy(error));
  return out;
}

export interface ObjectStoreSettings {
  s3Bucket: string;
  s3Endpoint: string;
  s3Region: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
}

/** An S3-compatible bucket; without keys in the settings the SDK's usual sources are read. */
export function s3Store(settings: ObjectStoreSettings): ObjectStore {
  const client = new S3Client({
    region: settings.s3Region,
    ...(settings.s3Endpoint ? { endpoint: settings.s3Endpoint, forcePathStyle: true } : {}),
    ...(settings.s3AccessKeyId
      ? {
          credentials: {
            accessKeyId: settings.s3AccessKeyId,
            secretAccessKey: settings.s3SecretAccessKey,
          },
        }
      : {}),
    // plain requests that every S3-compatible server takes
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.s3Bucket;
  return {
    async put(name, file, mime) {
      const { size } = await stat(file);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: name,
          Body: createReadStream(file),
          ContentLength: size,
          ContentType: mime,
        }),
      );
    },
    async get(name, range) {
      try {
        const answer = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: name,
            Range: range ? `bytes=${range.start}-${range.end}` : undefined,
          }),
        );
        const body = answer.Body as Readable;
        if (!range) return { body, size: answer.ContentLength };
        const from = /^bytes (\d+)-/.exec(answer.ContentRange ?? '')?.[1];
        if (from !== undefined && Number(from) !== range.start) {
          body.destroy();
          throw new Error(
            `the object store answered the range ${answer.ContentRange} for ${range.start}-${range.end}`,
          );
        }
        const length = range.end - range.start + 1;
        return { body: firstBytes(body, length), size: length };
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async size(name) {
      try {
        return (await client.send(new HeadObjectCommand({ Bucket, Key: name }))).ContentLength;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name }));
    },
    async list() {
      const found: { name: string; modifiedMs: number }[] = [];
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, ContinuationToken }));
        for (const item of page.Contents ?? []) {
          if (item.Key) found.push({ name: item.Key, modifiedMs: item.LastModified?.getTime() ?? 0 });
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return found;
    },
  };
}
