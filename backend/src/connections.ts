import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { refusal } from './errors.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The one refusal envelope, written straight on a socket that has no request object. */
export function writeRawRefusal(
  socket: Socket,
  statusCode: number,
  reason: string,
  message: string,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify({ status: 0, response: message });
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${statusCode} ${reason}\r\n` +
      `Content-Type: ${JSON_TYPE}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cross-Origin-Resource-Policy: cross-origin\r\n' +
      extra +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** The peer's address as the socket gives it, without the IPv4-in-IPv6 prefix. */
export const peerOf = (socket: Socket | undefined): string =>
  (socket?.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');

/**
 * Whether a peer is a proxy whose forwarded header is believed: none when off, every peer
 * with a hop count, the listed addresses and subnets otherwise.
 */
export function trustedPeer(trustProxy: false | number | string[]): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === 'number') return () => trustProxy > 0;
  const trust = proxyAddr.compile(trustProxy);
  return (address) => address !== '' && trust(address, 0);
}

const TOO_MANY_CONNECTIONS = 'Too many connections from this address; try again in 1 s.';

/**
 * At most `budget` open connections per client address. A connection from a trusted proxy
 * carries many clients: it is not counted here, and each of its requests counts against its
 * forwarded address instead while under way (one request holds one connection of the proxy).
 */
export function connectionBudget(
  app: FastifyInstance,
  budget: number,
  trusted: (address: string) => boolean,
): void {
  if (budget <= 0) return;
  const open = new Map<string, number>();
  const release = (counts: Map<string, number>, address: string) => {
    const left = (counts.get(address) ?? 1) - 1;
    if (left > 0) counts.set(address, left);
    else counts.delete(address);
  };

  app.server.on('connection', (socket: Socket) => {
    const address = peerOf(socket);
    if (trusted(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > budget) {
      app.log.info({ status: 429 }, 'connection refused: too many from one address');
      writeRawRefusal(socket, 429, 'Too Many Requests', TOO_MANY_CONNECTIONS, { 'Retry-After': '1' });
      setTimeout(() => socket.destroy(), 1_000).unref();
      return;
    }
    open.set(address, count);
    socket.once('close', () => release(open, address));
  });

  const underWay = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (!trusted(peerOf(request.socket))) return;
    const address = request.ip;
    const count = (underWay.get(address) ?? 0) + 1;
    if (count > budget) {
      throw Object.assign(refusal(429, TOO_MANY_CONNECTIONS), { headers: { 'retry-after': '1' } });
    }
    underWay.set(address, count);
    reply.raw.once('close', () => release(underWay, address));
  });
}

interface PendingBody {
  request: FastifyRequest;
  reply: FastifyReply;
  upload: boolean;
  started: number;
  bytes: number;
  progress: number;
}

const hasBody = (raw: IncomingMessage): boolean => {
  const length = raw.headers['content-length'];
  return (length !== undefined && length !== '0') || raw.headers['transfer-encoding'] !== undefined;
};

export interface BodyLimits {
  /** Time for a body other than an upload to arrive whole. */
  bodyTimeoutMs: number;
  /** Longest time an upload may go without a byte arriving. */
  uploadStallTimeoutMs: number;
}

/**
 * Cuts requests whose body makes no progress, with 408 in the envelope and a closed
 * connection: a body other than an upload must arrive within `bodyTimeoutMs`; an upload may
 * take as long as it needs (up to the whole-request limit) but not stall for longer than
 * `uploadStallTimeoutMs`. Time spent while the server itself holds the bytes back (its disk
 * is behind) is not a stall.
 */
export function bodyLimits(app: FastifyInstance, limits: BodyLimits): void {
  const pending = new Set<PendingBody>();
  const shortest = Math.min(limits.bodyTimeoutMs, limits.uploadStallTimeoutMs);
  const tick = Math.max(25, Math.min(1_000, Math.floor(shortest / 4)));
  let timer: NodeJS.Timeout | undefined;

  const cut = (body: PendingBody) => {
    pending.delete(body);
    const { request, reply } = body;
    const socket = request.raw.socket;
    request.log.info({ status: 408, upload: body.upload }, 'request body too slow: cut');
    const res: ServerResponse = reply.raw;
    if (res.headersSent || res.writableEnded) {
      socket?.destroy();
      return;
    }
    res.once('finish', () => socket?.destroy());
    void reply
      .code(408)
      .header('connection', 'close')
      .type(JSON_TYPE)
      .send({ status: 0, response: 'The request took longer than the time limit.' });
  };

  const check = () => {
    const now = performance.now();
    for (const body of pending) {
      const raw = body.request.raw;
      if (raw.complete || raw.destroyed) {
        pending.delete(body);
        continue;
      }
      if (!body.upload) {
        if (now - body.started >= limits.bodyTimeoutMs) cut(body);
        continue;
      }
      const bytes = raw.socket?.bytesRead ?? 0;
      // the server is not reading: its own side is behind, not the client
      const heldBack = raw.readableFlowing === false || raw.readableLength >= raw.readableHighWaterMark;
      if (bytes !== body.bytes || heldBack) {
        body.bytes = bytes;
        body.progress = now;
      } else if (now - body.progress >= limits.uploadStallTimeoutMs) cut(body);
    }
    if (pending.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete || !hasBody(raw)) return;
    const now = performance.now();
    const upload = /^multipart\//i.test(raw.headers['content-type'] ?? '');
    const body: PendingBody = {
      request,
      reply,
      upload,
      started: now,
      bytes: raw.socket?.bytesRead ?? 0,
      progress: now,
    };
    pending.add(body);
    raw.once('close', () => pending.delete(body));
    timer ??= setInterval(check, tick).unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    pending.clear();
  });
}

/**
 * The idle limit applies between requests and to an answer that the client stops reading;
 * a request being worked on (its answer not yet begun) keeps its connection.
 */
export function idleLimit(app: FastifyInstance): void {
  app.server.on('timeout', (socket: Socket) => {
    const response = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
    if (response && !response.headersSent && !response.writableEnded) return;
    socket.destroy();
  });
}
