import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';

/** Where uploaded files are kept when it is not the upload folder: a bucket every instance shares. */
export interface ObjectStore {
  /** Stores the file under `name`; done once the store has it. */
  put(name: string, file: string, mime: string): Promise<void>;
  /**
   * The stored bytes (or the part a `bytes=` range names, with its `Content-Range`), or
   * nothing when no object has that name.
   */
  get(
    name: string,
    range?: string,
  ): Promise<{ body: Readable; size: number | undefined; contentRange: string | undefined } | undefined>;
  remove(name: string): Promise<void>;
  /** Every stored name with the time it was stored (ms since the epoch). */
  list(): Promise<{ name: string; modifiedMs: number }[]>;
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
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: name, Range: range }));
        return {
          body: answer.Body as Readable,
          size: answer.ContentLength,
          contentRange: range ? answer.ContentRange : undefined,
        };
      } catch (error) {
        if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return undefined;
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
