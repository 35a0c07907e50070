import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { UploadAnswer } from '../answers.ts';
import type { Settings } from '../config.ts';
import { checkIdempotencyKey, claimOf } from '../idempotency.ts';
import { publicBase } from '../origins.ts';
import type { ByteRange } from '../objects.ts';
import { UploadName } from '../schemas.ts';
import { CONTENT_TYPES, receiveUpload, type MediaKind } from '../uploads.ts';

const MEDIA_PATHS: {
  path: string;
  kind: MediaKind;
  fileField: string;
  limit: keyof Settings;
  done: string;
}[] = [
  {
    path: '/v1/api/upload',
    kind: 'image',
    fileField: 'image',
    limit: 'maxImageBytes',
    done: 'Image uploaded.',
  },
  {
    path: '/v1/api/video_upload',
    kind: 'video',
    fileField: 'media',
    limit: 'maxVideoBytes',
    done: 'Video uploaded.',
  },
];

const UPLOADS_PREFIX = '/uploads/';

export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage, dirs, settings } = app.ctx;

  for (const { path: route, kind, fileField, limit, done } of MEDIA_PATHS) {
    app.post(route, { preValidation: checkIdempotencyKey }, async (request, reply) => {
      const upload = await receiveUpload(request, dirs, kind, fileField, settings[limit] as number);
      const { email, fullnames, copies, description } = upload.fields;
      const media = {
        owner_email: email,
        fullnames,
        copies: copies === undefined ? null : Number(copies.trim()),
        description,
        file_type: kind,
        stored_name: upload.storedName,
        mime: upload.mime,
        size_bytes: upload.sizeBytes,
        content_sha256: upload.sha256,
      };
      let inserted = false;
      let answer: Record<string, unknown>;
      try {
        await app.limitIdentity(request, email);
        const claim = claimOf(request, email, { ...upload.fields, content_sha256: upload.sha256 });
        // the file is on disk under uploads/ before its row commits; a stop in between
        // leaves a file that no row names, removed at the next start
        await upload.commit();
        let repeated: boolean;
        ({ answer, repeated } = await storage.once(claim, async (trx) => {
          inserted = false;
          const earlier = await storage.findSameMedia(media, trx);
          if (earlier)
            return {
              status: 1,
              response: done,
              id: earlier.id,
              media_file: UPLOADS_PREFIX + earlier.storedName,
            };
          await storage.checkUploadQuota(email, upload.sizeBytes, settings.uploadQuotaBytes, trx);
          const id = await storage.addMedia(media, trx);
          inserted = true;
          return { status: 1, response: done, id, media_file: UPLOADS_PREFIX + upload.storedName };
        }));
        if (repeated) inserted = false;
      } catch (error) {
        await upload.discard();
        throw error;
      }
      if (!inserted) await upload.discard();
      const stored = String(answer.media_file);
      // the time spent after the upload's last byte: its checks, flush and commit
      reply.header('Server-Timing', `stored;dur=${(performance.now() - upload.receivedAt).toFixed(2)}`);
      return {
        ...(answer as UploadAnswer),
        media_file: `${publicBase(settings, request)}${stored}`,
      } satisfies UploadAnswer;
    });
  }

  app.get('/uploads/:name', { schema: { params: UploadName } }, async (request, reply) => {
    const { name } = request.params;
    const asked = request.headers.range;
    const size = dirs.objects ? await dirs.objects.size(name) : await fileSize(path.join(dirs.uploads, name));
    if (size === undefined) return reply.callNotFound();
    // the range is read here, once, for both kinds of storage; the store is asked only for
    // a range checked against the file's size
    const range = asked === undefined ? 'whole' : byteRange(asked, size);
    if (range === 'unsatisfiable')
      return reply
        .code(416)
        .header('Content-Range', `bytes */${size}`)
        .type('application/json; charset=utf-8')
        .send({ status: 0, response: 'The range lies outside the file.' });

    if (!dirs.objects) {
      // the file sender answers the checked range in its plain form (and keeps its caching
      // and If-Range rules); a range we ignore is not shown to it
      if (range === 'whole') delete request.raw.headers.range;
      else request.raw.headers.range = `bytes=${range.start}-${range.end}`;
      return reply.sendFile(name, dirs.uploads);
    }
    // If-Range needs validators the bucket path does not give: the whole file answers it
    const part = range === 'whole' || request.headers['if-range'] !== undefined ? undefined : range;
    const stored = await dirs.objects.get(name, part);
    if (!stored) return reply.callNotFound();
    const type = CONTENT_TYPES[path.extname(name).slice(1)];
    if (type) reply.header('Content-Type', type);
    if (stored.size !== undefined) reply.header('Content-Length', stored.size);
    if (part) reply.code(206).header('Content-Range', `bytes ${part.start}-${part.end}/${size}`);
    return reply
      .header('Accept-Ranges', 'bytes')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stored.body);
  });
};

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a `Range` header asks of a file of `size` bytes: one range of bytes (its end within
 * the file), `unsatisfiable` (416), or `whole` for a header to ignore: another unit, a
 * malformed or reversed range, or several ranges (not served as multipart).
 */
export function byteRange(header: string, size: number): ByteRange | 'unsatisfiable' | 'whole' {
  const match = /^bytes=(.*)$/i.exec(header.trim());
  if (!match) return 'whole';
  const specs = (match[1] ?? '').split(',').map((spec) => spec.trim());
  if (specs.length !== 1) return 'whole';
  const spec = specs[0] as string;
  const suffix = /^-(\d{1,15})$/.exec(spec);
  if (suffix) {
    const length = Number(suffix[1]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const bounded = /^(\d{1,15})-(\d{0,15})$/.exec(spec);
  if (!bounded) return 'whole';
  const start = Number(bounded[1]);
  const last = bounded[2] === '' ? undefined : Number(bounded[2]);
  if (last !== undefined && last < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last ?? size - 1, size - 1) };
}
