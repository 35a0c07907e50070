import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// Small HTTP servers on 127.0.0.1 for tests: a stand-in that gives fixed answers, and a
// proxy that records what the app sends before passing it to the real backend.

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** When the request had fully arrived, and when its answer was sent back (ms, monotonic). */
  arrivedAt: number;
  answeredAt?: number;
}

export interface Answer {
  status?: number;
  body: string;
  type?: string;
}

export interface LoopbackServer {
  base: string;
  requests: RecordedRequest[];
  /** Holds every answer back until the returned function is called. */
  hold(): () => void;
  close(): Promise<void>;
}

const now = () => performance.now();

async function listen(
  handle: (request: RecordedRequest, reply: (answer: Answer) => void) => void,
): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let gate: Promise<void> = Promise.resolve();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        arrivedAt: now(),
      };
      requests.push(recorded);
      handle(recorded, (answer) => {
        void gate.then(() => {
          res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/json' });
          res.end(answer.body);
          recorded.answeredAt = now();
        });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    hold() {
      let release!: () => void;
      gate = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers every request with what `answer` gives for it. */
export function startStandIn(answer: (request: RecordedRequest) => Answer): Promise<LoopbackServer> {
  return listen((request, reply) => reply(answer(request)));
}

/**
 * A stand-in for the enclosing `describe` block: started before its tests, closed after
 * them. Its `base` and `requests` can be read once the block's tests run.
 */
export function standInForBlock(answer: (request: RecordedRequest) => Answer): LoopbackServer {
  const standIn = {} as LoopbackServer;
  beforeAll(async () => {
    Object.assign(standIn, await startStandIn(answer));
  });
  afterAll(async () => {
    await standIn.close();
  });
  return standIn;
}

/** Passes every request on to `target` unchanged and relays its answer. */
export function startRecordingProxy(target: string): Promise<LoopbackServer> {
  const { hostname, port } = new URL(target);
  return listen((request, reply) => {
    const headers = { ...request.headers, host: `${hostname}:${port}` };
    const forward = http.request(
      { hostname, port, method: request.method, path: request.path, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          reply({
            status: res.statusCode,
            body: Buffer.concat(chunks).toString('utf8'),
            type: String(res.headers['content-type'] ?? 'application/json'),
          }),
        );
      },
    );
    forward.on('error', (error) => reply({ status: 502, body: String(error), type: 'text/plain' }));
    forward.end(request.body);
  });
}

/** An address on which nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = await listen(() => {});
  await server.close();
  return server.base;
}

/** Waits until `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
