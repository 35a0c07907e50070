// Small stand-ins for the outside services the app calls (location, country
// list, flags, map tiles, points wallet, devotional text, partners), on loopback.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const countries = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'countries.json'), 'utf8');

export interface StandIns {
  url: string;
  requests: string[];
  close(): Promise<void>;
}

const FLAG_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"><rect width="30" height="20" fill="#0a7"/></svg>';

// A 1 by 1 grey map tile.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGN4CgAA5wDmLEIwLgAAAABJRU5ErkJggg==',
  'base64',
);

/** E-mail addresses the ads service knows no account for. */
export const NO_PLEXIA_ACCOUNT = /^no-plexia/i;

function answer(
  method: string,
  url: string,
): { type: string; body: string | Buffer; status?: number } | undefined {
  if (url === '/info')
    return {
      type: 'application/json',
      body: JSON.stringify({ Code: 'GH', Country: 'Ghana', ip: '127.0.0.1' }),
    };
  if (url === '/v2/all') return { type: 'application/json', body: countries };
  if (url.startsWith('/flags/')) return { type: 'image/svg+xml', body: FLAG_SVG };
  if (/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(url)) return { type: 'image/png', body: TILE_PNG };
  if (url.startsWith('/v1/wallet/check/'))
    return {
      type: 'application/json',
      body: JSON.stringify({
        status: 1,
        points: 120,
        total_points: 120,
        tap_to_read: 30,
        sponsorship_points: 25,
        enlistment_points: 25,
        plexia_points: 40,
        usd: { points: 12, plexia: 4 },
      }),
    };
  if (method === 'POST' && url === '/api/v1/user/register')
    return { type: 'application/json', body: JSON.stringify({ status: 1, refid: 'prayer-1' }) };
  // the prayer-march page that the registration's refid names
  if (method === 'GET' && url === '/prayer-1')
    return {
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><title>Prayer march</title><h1>Your prayer page</h1>',
    };
  if (method === 'POST' && url === '/v1/velday/user/registration')
    return {
      type: 'application/json',
      body: JSON.stringify({ status: 1, distribution_link: 'http://127.0.0.1/d/1', distribution: 12345 }),
    };
  // the ads service's account check: an unknown e-mail gets 404 with a JSON body
  if (method === 'GET' && url.startsWith('/v1/myvirtualcenter/user/')) {
    const email = decodeURIComponent(url.slice('/v1/myvirtualcenter/user/'.length));
    return NO_PLEXIA_ACCOUNT.test(email)
      ? { type: 'application/json', status: 404, body: JSON.stringify({ status: 0, message: 'No account' }) }
      : { type: 'application/json', body: JSON.stringify({ status: 1, email }) };
  }
  // the enlistment site and the ads service's pages
  if (method === 'GET' && (url === '/signin' || url === '/signup'))
    return { type: 'text/html; charset=utf-8', body: `<!doctype html><title>Plexia ${url.slice(1)}</title>` };
  if (method === 'POST' && url === '/clean/devotional')
    return {
      type: 'application/json',
      body: JSON.stringify({
        result: [
          {
            image: '',
            title: 'Light for the day',
            body: '<p>Today is <em>the day</em>.</p><script>document.title = "ran"</script>',
            confess_title: 'Confession',
            confess: '<p>I walk in the light.</p>',
          },
        ],
      }),
    };
  return undefined;
}

export function startStandIns(port: number, host = '127.0.0.1'): Promise<StandIns> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    requests.push(`${req.method} ${url}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const found = answer(req.method ?? 'GET', url);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"status":0}');
      return;
    }
    res.writeHead(found.status ?? 200, { 'Content-Type': found.type }).end(found.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
