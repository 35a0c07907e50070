import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { UploadAnswer } from '../answers.ts';
import type { Settings } from '../config.ts';
import { UploadName } from '../schemas.ts';
import { receiveUpload, type MediaKind } from '../uploads.ts';

/** Origin placed before stored file paths: the setting, else the address the caller used. */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  return settings.publicBaseUrl || `${request.protocol}://${request.host}`;
}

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

export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage, dirs, settings } = app.ctx;

  for (const { path: route, kind, fileField, limit, done } of MEDIA_PATHS) {
    app.post(route, async (request) => {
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
      let id: number;
      let storedName = upload.storedName;
      try {
        const earlier = await storage.findSameMedia(media);
        if (earlier) {
          await upload.discard();
          ({ id, storedName } = earlier);
        } else {
          id = await storage.addMedia(media);
        }
      } catch (error) {
        await upload.discard();
        throw error;
      }
      return {
        status: 1,
        response: done,
        id,
        media_file: `${publicBase(settings, request)}/uploads/${storedName}`,
      } satisfies UploadAnswer;
    });
  }

  app.get('/uploads/:name', { schema: { params: UploadName } }, async (request, reply) => {
    return reply.sendFile(request.params.name, dirs.uploads);
  });
};
