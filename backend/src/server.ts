import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Socket } from 'node:net';
import path from 'node:path';
import { loadCampaign, type Campaign } from './campaign.ts';
import { loadSettings, PACKAGE_DIR, type Settings } from './config.ts';
import {
  bodyLimits,
  connectionBudget,
  idleLimit,
  JSON_TYPE,
  trustedPeer,
  writeRawRefusal,
} from './connections.ts';
import { describeErrors, refusal, type SchemaError } from './errors.ts';
import { accountRoutes } from './routes/accounts.ts';
import { enlistmentRoutes } from './routes/enlistment.ts';
import { mediaRoutes } from './routes/media.ts';
import { recordRoutes } from './routes/records.ts';
import { paymentRoutes } from './routes/payments/index.ts';
import { reportRoutes } from './routes/reports.ts';
import { signupRoutes } from './routes/signups.ts';
import { IDENTITY_MAX_LENGTH, unstorableMember, unstorableText } from './schemas.ts';
import { loadPriceTable, type PriceTable } from './prices.ts';
import { s3Store } from './objects.ts';
import { paymentProviders, type Providers } from './providers.ts';
import { isDatabaseUnavailable, openStorage, type Storage } from './storage/index.ts';
import { CONTENT_TYPES, prepareUploadDirs, sweepLeftovers, type UploadDirs } from './uploads.ts';
import { serveWebBuild } from './web.ts';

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
  prices: PriceTable;
  /** The payment providers the settings enable, by method. */
  providers: Providers;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** Counts a request against the identity's rate limit; throws a 429 refusal past it. */
    limitIdentity(request: FastifyRequest, identity: string): Promise<void>;
  }
}

/**
 * Longest raw path parameter: an identity of the longest accepted length with every
 * character percent-encoded as UTF-8 (up to 12 characters for one code point).
 */
const MAX_PARAM_LENGTH = IDENTITY_MAX_LENGTH * 12;

/** Addresses or identities whose counts each rate limit keeps (least recently seen go first). */
const RATE_LIMIT_KEYS = 100_000;

type LimiterOptions = Parameters<FastifyInstance['createRateLimit']>[0];

/** The limiter's own store takes `cache` (its size) from these options, which the types leave out. */
const withCache = (options: NonNullable<LimiterOptions>): LimiterOptions =>
  ({ ...options, cache: RATE_LIMIT_KEYS }) as LimiterOptions;

/** How long `/health` reuses its last look at the database. */
const HEALTH_FRESH_MS = 1_000;

const DATABASE_DOWN = {
  status: 0,
  response: 'The database cannot be reached just now; try again in a few seconds.',
};

/** Keep-alive connections waiting for their next request are closed after this long. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** Path segments that may carry personal data (identities, anything encoded or long) are masked. */
function maskRawPath(url: string): string {
  const bare = url.split('?')[0] ?? '';
  return bare
    .split('/')
    .map((segment) => (/@|%|\+/.test(segment) || segment.length > 40 ? ':masked' : segment))
    .join('/');
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took longer than the time limit.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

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

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Seconds until the limiter lets the request's key in again; nothing while it is under its limit. */
async function exceeded(limiter: Limiter, request: FastifyRequest): Promise<number | undefined> {
  const limit = await limiter(request);
  return !limit.isAllowed && limit.isExceeded ? Math.max(1, limit.ttlInSeconds) : undefined;
}

/** A 429 refusal that tells when to try again. */
function tooMany(who: string, seconds: number) {
  return Object.assign(refusal(429, `Too many requests ${who}; try again in ${seconds} s.`), {
    headers: { 'retry-after': String(seconds) },
  });
}

/** Builds the service without listening; `close()` also closes the database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { logStream, campaign: givenCampaign, ...overrides } = options;
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const settings: Settings = { ...loadSettings(), ...defined };

  const campaign = givenCampaign ?? (await loadCampaign(settings.campaignDataFile));
  const prices = await loadPriceTable(settings.priceTableFile);
  // on PostgreSQL several instances may share the data folder: its sweep spares recent files
  const sweepGrace = settings.databaseUrl ? settings.sweepGraceMs : 0;
  const objects = settings.s3Bucket ? s3Store(settings) : undefined;
  const dirs = await prepareUploadDirs(settings.dataDir, sweepGrace, objects);
  let poolError = (_error: Error) => {};
  const storage = await openStorage({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    onPoolError: (error) => poolError(error),
  });
  const storedNames = { media: () => storage.storedNames(), proofs: () => storage.storedProofNames() };
  let orphans: string[];
  try {
    ({ stored: orphans } = await sweepLeftovers(dirs, storedNames, sweepGrace));
  } catch (error) {
    await storage.close();
    throw error;
  }

  const requestTimeout = settings.requestTimeoutMs;
  const headersTimeout = Math.min(settings.headersTimeoutMs, requestTimeout);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      stream: logStream ?? process.stdout,
      // the request line below is the only per-request record; nothing of the request itself
      serializers: { req: () => ({}), res: () => ({}) },
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // a hop count: the nearest hops are proxies, whatever their address
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // between requests and for an answer the client stops reading; not while a request is worked on
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_TIMEOUT_MS, settings.idleTimeoutMs),
    requestTimeout,
    http: {
      headersTimeout,
      // how often unfinished requests are checked against the two limits above
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(headersTimeout / 4))),
    },
    // the router's own refusals: a path value over the length limit, a broken percent-encoding
    frameworkErrors: (error, request, reply) => {
      const statusCode = error.statusCode === 414 ? 414 : error.statusCode === 400 ? 400 : 500;
      const message =
        statusCode === 414
          ? 'A value in the path is too long.'
          : statusCode === 400
            ? 'The path is not a valid address (broken percent-encoding).'
            : 'The server could not complete the request.';
      const origin = request.headers.origin;
      if (origin && settings.corsOrigins.includes(origin)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      }
      request.log.info(
        { method: request.method, path: maskRawPath(request.url), status: statusCode, ms: 0 },
        'request',
      );
      (reply as FastifyReply)
        .code(statusCode)
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .type(JSON_TYPE)
        .send({ status: 0, response: message });
    },
    // a connection that broke the protocol or its time limits before a request could be formed
    clientErrorHandler(error, socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [statusCode, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
        400,
        'Bad Request',
        'The request is not valid HTTP.',
      ];
      app.log.info({ status: statusCode, code: error.code }, 'connection refused');
      const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
      if (socket.writable && !pending?.headersSent) writeRawRefusal(socket, statusCode, reason, message);
      socket.destroy();
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaErrorFormatter: (errors, context) =>
      Object.assign(new Error(describeErrors(errors as SchemaError[], context)), { statusCode: 400 }),
  }).withTypeProvider<TypeBoxTypeProvider>();

  poolError = (error) =>
    app.log.warn(
      { err: { message: error.message, code: (error as { code?: string }).code } },
      'database connection lost',
    );
  app.decorate('ctx', { settings, storage, campaign, dirs, prices, providers: paymentProviders(settings) });
  if (settings.maxConnections > 0) app.server.maxConnections = settings.maxConnections;
  // the server listens over plain HTTP/1.1; the option types leave that open
  const http1 = app as unknown as FastifyInstance;
  idleLimit(http1);
  // first, so that a body refused by a later hook is still held to its time limit
  bodyLimits(http1, settings);
  connectionBudget(http1, settings.maxConnectionsPerAddress, trustedPeer(settings.trustProxy));
  if (orphans.length > 0) app.log.warn({ removed: orphans.length }, 'removed stored files that no row names');

  // the web app runs under COEP require-corp: every answer may be read cross-origin
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  // the client's address (the forwarded one behind a trusted proxy) is personal data: debug only
  const withAddress = ['debug', 'trace'].includes(app.log.level);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: maskedPath(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...(withAddress ? { address: request.ip } : {}),
      },
      'request',
    );
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'HEAD', 'OPTIONS'],
    maxAge: 600,
  });

  // per address (before anything is read) and per identity (named in the path, the body or the form)
  await app.register(rateLimit, { global: false, timeWindow: settings.rateLimitWindowMs });
  const identities = new WeakMap<FastifyRequest, string>();
  const byAddress: Limiter | undefined =
    settings.rateLimitPerAddress > 0
      ? app.createRateLimit(
          withCache({ max: settings.rateLimitPerAddress, keyGenerator: (r) => `address:${r.ip}` }),
        )
      : undefined;
  const byIdentity: Limiter | undefined =
    settings.rateLimitPerIdentity > 0
      ? app.createRateLimit(
          withCache({
            max: settings.rateLimitPerIdentity,
            // per address: one client spends its own budget for an identity, not its owner's;
            // reads apart from writes, so a burst of lookups leaves the owner's posts alone
            keyGenerator: (r) =>
              `identity:${r.method === 'GET' || r.method === 'HEAD' ? 'read' : 'write'}:${r.ip}:${identities.get(r) ?? ''}`,
          }),
        )
      : undefined;
  if (byAddress) {
    app.addHook('onRequest', async (request) => {
      const wait = await exceeded(byAddress, request);
      if (wait !== undefined) throw tooMany('from this address', wait);
    });
  }
  app.decorate('limitIdentity', async (request: FastifyRequest, identity: string) => {
    if (!byIdentity) return;
    identities.set(request, identity.toLowerCase());
    const wait = await exceeded(byIdentity, request);
    if (wait !== undefined) throw tooMany('for this identity', wait);
  });
  // the same answer on every database: PostgreSQL text holds no NUL, and SQLite would store it
  app.addHook('preValidation', async (request) => {
    const member = unstorableMember(request.body);
    if (member !== undefined)
      throw refusal(400, unstorableText(member === '' ? 'The body' : `Body member ${member}`));
  });
  app.addHook('preHandler', async (request) => {
    const params = request.params as Record<string, unknown> | undefined;
    const body = request.body as Record<string, unknown> | undefined;
    const identity = params?.email ?? params?.identity ?? body?.email;
    if (typeof identity === 'string' && identity !== '') await app.limitIdentity(request, identity);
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
    // training videos and their pictures: ranges let a player seek; an hour of caching, then
    // a conditional request (ETag, Last-Modified) picks up a replaced file
    acceptRanges: true,
    maxAge: '1h',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });

  app.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (error.headers && statusCode < 500) reply.headers(error.headers);
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { message: error.message, code: error.code } }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').type(JSON_TYPE).send(DATABASE_DOWN);
    }
    if (statusCode >= 500) {
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
      return reply
        .code(statusCode)
        .type(JSON_TYPE)
        .send({ status: 0, response: 'The server could not complete the request.' });
    }
    return reply.code(statusCode).type(JSON_TYPE).send({ status: 0, response: error.message });
  });
  // the exported web app at "/", when there is one: a page path no route takes gets its HTML
  const webPage = settings.webDir ? await serveWebBuild(app, settings.webDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (await webPage?.(request, reply)) return reply;
    return reply.code(404).type(JSON_TYPE).send({ status: 0, response: 'No such path.' });
  });

  // one round trip to the database at a time, its outcome kept for a second
  let health: { until: number; up: Promise<boolean> } | undefined;
  const databaseUp = (): Promise<boolean> => {
    if (health && performance.now() < health.until) return health.up;
    const checked: { until: number; up: Promise<boolean> } = {
      until: Number.POSITIVE_INFINITY,
      up: storage.ping().then(
        () => true,
        () => false,
      ),
    };
    void checked.up.then(() => (checked.until = performance.now() + HEALTH_FRESH_MS));
    health = checked;
    return checked.up;
  };
  app.get('/health', async (_request, reply) => {
    if (await databaseUp()) return { status: 1, response: 'ok' };
    return reply.code(503).header('retry-after', '5').type(JSON_TYPE).send(DATABASE_DOWN);
  });

  await app.register(accountRoutes);
  await app.register(recordRoutes);
  await app.register(mediaRoutes);
  await app.register(reportRoutes);
  await app.register(enlistmentRoutes);
  await app.register(paymentRoutes);
  await app.register(signupRoutes);

  // what a crashed instance (or a failed clean-up) leaves is swept while running too; files
  // younger than the grace may still be another upload's
  let sweeping: Promise<void> | undefined;
  const sweeper =
    settings.sweepIntervalMs > 0
      ? setInterval(() => {
          sweeping ??= sweepLeftovers(dirs, storedNames, settings.sweepGraceMs)
            .then(({ stored, incoming }) => {
              if (stored.length > 0 || incoming > 0)
                app.log.warn({ removed: stored.length, incoming }, 'swept files that no row names');
            })
            .catch((error: Error) => app.log.warn({ err: { message: error.message } }, 'sweep failed'))
            .finally(() => (sweeping = undefined));
        }, settings.sweepIntervalMs).unref()
      : undefined;

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await sweeping;
    await storage.close();
  });
  return app;
}
