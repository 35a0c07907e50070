import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { Settings } from './config.ts';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

interface Arrival {
  name: string;
  port: string;
}

/** The address and port the caller reached, with the address written as a URL host. */
function arrivalOf(request: FastifyRequest): Arrival | undefined {
  const { localAddress, localPort } = request.raw.socket;
  if (!localAddress || !localPort) return undefined;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  return { name: isIP(address) === 6 ? `[${address}]` : address, port: String(localPort) };
}

const isLoopback = (name: string) => name.startsWith('127.') || name === '[::1]';

/** A Host header read as a URL host; nothing when it is more than a host and port. */
function parseHost(raw: string, protocol: string) {
  let url: URL;
  try {
    url = new URL(`${protocol}://${raw}`);
  } catch {
    return undefined;
  }
  if (url.pathname !== '/' || url.username || url.password || url.search || url.hash) return undefined;
  return { host: url.host, name: url.hostname, port: url.port || (protocol === 'https' ? '443' : '80') };
}

/**
 * Origin placed before stored file paths. The setting when given; else the Host header,
 * but only when it names the address and port the request arrived on (or `localhost` on
 * a loopback arrival) or an entry of ALLOWED_HOSTS; else the arrival address itself. A
 * caller cannot make the service hand out addresses on a host of its choosing.
 */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const protocol = request.protocol;
  const arrival = arrivalOf(request);
  const given = request.headers.host ? parseHost(request.headers.host.trim(), protocol) : undefined;
  if (given) {
    const allowed =
      settings.allowedHosts.includes(given.host) ||
      settings.allowedHosts.includes(`${given.name}:${given.port}`) ||
      (arrival !== undefined &&
        given.port === arrival.port &&
        (given.name === arrival.name || (isLoopback(arrival.name) && LOOPBACK_NAMES.has(given.name))));
    if (allowed) return `${protocol}://${given.host}`;
  }
  return arrival ? `${protocol}://${arrival.name}:${arrival.port}` : `${protocol}://127.0.0.1`;
}
