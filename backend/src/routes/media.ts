import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import path from 'node:path';
import type { UploadAnswer } from '../answers.ts';
import type { Settings } from '../config.ts';
import { checkIdempotencyKey, claimOf } from '../idempotency.ts';
import { publicBase } from '../origins.ts';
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
    if (!dirs.objects) return reply.sendFile(name, dirs.uploads);
    // one `bytes=` range (how players fetch a video); anything else gets the whole file
    const asked = request.headers.range;
    const range =
      typeof asked === 'string' && /^bytes=\d*-\d*$/.test(asked) && asked !== 'bytes=-' ? asked : undefined;
    let stored;
    try {
      stored = await dirs.objects.get(name, range);
    } catch (error) {
      if ((error as { name?: string }).name === 'InvalidRange')
        return reply
          .code(416)
          .type('application/json; charset=utf-8')
          .send({ status: 0, response: 'The range lies outside the file.' });
      throw error;
    }
    if (!stored) return reply.callNotFound();
    const type = CONTENT_TYPES[path.extname(name).slice(1)];
    if (type) reply.header('Content-Type', type);
    if (stored.size !== undefined) reply.header('Content-Length', stored.size);
    if (stored.contentRange) reply.code(206).header('Content-Range', stored.contentRange);
    return reply
      .header('Accept-Ranges', 'bytes')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stored.body);
  });
};
