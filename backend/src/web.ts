import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** First path segments of the service's own paths: the web build never answers under them. */
export const SERVICE_ROOTS = ['api', 'v1', 'uploads', 'public', 'terms', 'health'];

const rootOf = (url: string): string => (url.split('?')[0] ?? '').split('/')[1] ?? '';
const isServicePath = (url: string): boolean => SERVICE_ROOTS.includes(rootOf(url));

/** Expo names its bundles and assets after their content (`entry-<md5>.js`, `logo.<md5>.png`). */
const HASHED = /[.-][0-9a-f]{32}\.\w+$/;

/** The SQLite worker of the web app needs a cross-origin isolated page and worker. */
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Serves an exported web build (`npx expo export -p web`) at "/": its files, a route's own
 * HTML (`/x` from `x.html` or `x/index.html`), and `index.html` for any other page path
 * (the app's router takes it from there). Hashed files are cached for a year; the others are
 * checked again on every load. Returns the fallback the not-found handler calls.
 */
export async function serveWebBuild(
  app: FastifyInstance,
  webDir: string,
): Promise<(request: FastifyRequest, reply: FastifyReply) => Promise<boolean>> {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index))
    throw new Error(`Setting WEB_DIR names ${webDir}, which holds no index.html (npx expo export -p web)`);

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    extensions: ['html'],
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: (_pathname, _root, request) => !isServicePath(request.url),
    setHeaders: (reply, file) => {
      reply.headers({
        ...ISOLATION,
        'Cache-Control': HASHED.test(path.basename(file))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      });
    },
  });

  return async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const pathname = request.url.split('?')[0] ?? '';
    // a missing file (a name with an extension) stays a 404
    if (isServicePath(pathname) || path.posix.basename(pathname).includes('.')) return false;
    await reply
      .code(200)
      .headers({ ...ISOLATION, 'Cache-Control': 'no-cache' })
      .type('text/html; charset=utf-8')
      .send(await readFile(index));
    return true;
  };
}
