import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A loopback proxy in front of the real backend that injects the faults of a bad network, per
// request: the answer cut after the backend stored the record, an error page (with or without
// the backend having seen the request), an answer of the test's choosing, or a stall.

export type Fault =
  | 'pass'
  /** Forwarded and stored; the connection is then cut without an answer. */
  | 'cutAfterStore'
  /** Forwarded and stored; a 503 error page comes back instead of the answer. */
  | 'errorAfterStore'
  /** Not forwarded: a 502 error page. */
  | 'errorPage'
  /** Forwarded and stored; the answer never comes. */
  | 'stallAfterStore'
  /** Not forwarded: the answer never comes. */
  | 'stall'
  /** Not forwarded: this answer. */
  | { status: number; body: string; type?: string };

export interface ProxiedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  fault: Fault;
}

export interface FaultProxy {
  base: string;
  requests: ProxiedRequest[];
  /** The most requests that were ever open at once (arrived, not yet answered or cut). */
  peakInFlight(): number;
  /** How each request from now on is treated; `n` counts the requests from 0. */
  faults(choose: (request: Omit<ProxiedRequest, 'fault'>, n: number) => Fault): void;
  close(): Promise<void>;
}

const ERROR_PAGE = (status: number) =>
  `<html><head><title>${status}</title></head><body><h1>${status}</h1><p>The gateway failed.</p></body></html>`;

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const { hostname, port } = new URL(target);
  const requests: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();
  let choose: Parameters<FaultProxy['faults']>[0] = () => 'pass';
  let open = 0;
  let peak = 0;

  const server = http.createServer((req, res) => {
    open += 1;
    peak = Math.max(peak, open);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      open -= 1;
    };
    res.on('close', close);
    req.socket.on('close', close);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      const fault = choose(seen, requests.length);
      requests.push({ ...seen, fault });
      if (typeof fault === 'object') {
        res.writeHead(fault.status, { 'Content-Type': fault.type ?? 'application/json' });
        res.end(fault.body);
        return;
      }
      if (fault === 'errorPage') {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end(ERROR_PAGE(502));
        return;
      }
      if (fault === 'stall') return;
      const forward = http.request(
        {
          hostname,
          port,
          method: seen.method,
          path: seen.path,
          headers: { ...seen.headers, host: `${hostname}:${port}` },
        },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => body.push(chunk));
          answer.on('end', () => {
            if (fault === 'cutAfterStore') return req.socket.destroy();
            if (fault === 'stallAfterStore') return;
            if (fault === 'errorAfterStore') {
              res.writeHead(503, { 'Content-Type': 'text/html' });
              return res.end(ERROR_PAGE(503));
            }
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(body));
          });
        },
      );
      forward.on('error', () => req.socket.destroy());
      forward.end(seen.body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${address.port}`,
    requests,
    peakInFlight: () => peak,
    faults(next) {
      choose = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
