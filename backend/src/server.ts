import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import path from 'node:path';
import { loadCampaign, type Campaign } from './campaign.ts';
import { loadSettings, PACKAGE_DIR, type Settings } from './config.ts';
import { describeErrors, type SchemaError } from './errors.ts';
import { accountRoutes } from './routes/accounts.ts';
import { mediaRoutes } from './routes/media.ts';
import { recordRoutes } from './routes/records.ts';
import { reportRoutes } from './routes/reports.ts';
import { openStorage, type Storage } from './storage.ts';
import { CONTENT_TYPES, prepareUploadDirs, type UploadDirs } from './uploads.ts';

export interface ServerOptions extends Partial<Settings> {
  /** Where the one-line request logs go; defaults to standard output. */
  logStream?: NodeJS.WritableStream;
  /** Already loaded curated lists, in place of the data file. */
  campaign?: Campaign;
}

export interface AppContext {
  settings: Settings;
  storage: Storage;
  campaign: Campaign;
  dirs: UploadDirs;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Segments of a path that may carry personal data: identities and referral codes. */
function maskedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route) return route;
  const bare = request.url.split('?')[0] ?? '';
  return bare
    .split('/')
    .map((segment) => (/@|%40/i.test(segment) ? ':masked' : segment))
    .join('/');
}

/** Builds the service without listening; `close()` also closes the database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { logStream, campaign: givenCampaign, ...overrides } = options;
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const settings: Settings = { ...loadSettings(), ...defined };

  const campaign = givenCampaign ?? (await loadCampaign(settings.campaignDataFile));
  const dirs = await prepareUploadDirs(settings.dataDir);
  const storage = await openStorage({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: logStream ?? process.stdout,
      // the request line below is the only per-request record; nothing of the request itself
      serializers: { req: () => ({}), res: () => ({}) },
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaErrorFormatter: (errors, context) =>
      Object.assign(new Error(describeErrors(errors as SchemaError[], context)), { statusCode: 400 }),
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('ctx', { settings, storage, campaign, dirs });

  // the web app runs under COEP require-corp: every answer may be read cross-origin
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: maskedPath(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'HEAD', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: Math.max(settings.maxImageBytes, settings.maxVideoBytes), files: 1 },
  });
  await app.register(fastifyStatic, {
    root: dirs.uploads,
    prefix: '/uploads/',
    serve: false,
    setHeaders: (res, file) => {
      const type = CONTENT_TYPES[path.extname(file).slice(1)];
      if (type) res.header('Content-Type', type);
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
  await app.register(fastifyStatic, {
    root: path.join(PACKAGE_DIR, 'public'),
    prefix: '/public/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
      return reply
        .code(statusCode)
        .type(JSON_TYPE)
        .send({ status: 0, response: 'The server could not complete the request.' });
    }
    return reply.code(statusCode).type(JSON_TYPE).send({ status: 0, response: error.message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type(JSON_TYPE).send({ status: 0, response: 'No such path.' }),
  );

  app.get('/health', async () => {
    return { status: 1, response: 'ok' };
  });

  await app.register(accountRoutes);
  await app.register(recordRoutes);
  await app.register(mediaRoutes);
  await app.register(reportRoutes);

  app.addHook('onClose', async () => {
    await storage.close();
  });
  return app;
}
