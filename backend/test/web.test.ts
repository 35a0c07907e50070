import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVICE_ROOTS } from '../src/web.ts';
import { startServer, type TestServer } from './helpers.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A small exported build: the app's page, a route of its own, a hashed bundle and an asset. */
async function webBuild(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'campaign-web-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'privacy.html': '<!doctype html><title>privacy route</title>',
    [ENTRY.slice(1)]: 'console.log(1)',
    [`assets/assets/images/logo.${HASH}.png`]: 'png',
    'favicon.ico': 'ico',
  };
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
  return dir;
}

describe('the web build served with the API', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = await webBuild();
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    await rm(webDir, { recursive: true, force: true });
  });

  const fetchHere = (route: string, init?: RequestInit) => fetch(`${server.base}${route}`, init);

  test('answers the app, a route and its files, each with the isolation headers and its caching', async () => {
    const cases: [string, string, string][] = [
      ['/', '<title>app</title>', 'no-cache'],
      ['/privacy', '<title>privacy route</title>', 'no-cache'],
      ['/tracker/week?day=3', '<title>app</title>', 'no-cache'],
      [ENTRY, 'console.log(1)', IMMUTABLE],
      [`/assets/assets/images/logo.${HASH}.png`, 'png', IMMUTABLE],
      ['/favicon.ico', 'ico', 'no-cache'],
    ];
    for (const [route, body, caching] of cases) {
      const answer = await fetchHere(route);
      assert.equal(answer.status, 200, route);
      assert.ok((await answer.text()).includes(body), route);
      assert.equal(answer.headers.get('cache-control'), caching, route);
      assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin', route);
      assert.equal(answer.headers.get('cross-origin-embedder-policy'), 'require-corp', route);
      assert.equal(answer.headers.get('cross-origin-resource-policy'), 'same-origin', route);
    }
    assert.match((await fetchHere('/tracker')).headers.get('content-type') ?? '', /^text\/html/);
    assert.equal((await fetchHere('/', { method: 'HEAD' })).status, 200);
  });

  test('leaves the service paths to the service, and a missing file a 404', async () => {
    const health = await fetchHere('/health');
    assert.deepEqual(await health.json(), { status: 1, response: 'ok' });
    assert.equal(health.headers.get('cross-origin-resource-policy'), 'cross-origin');
    for (const route of [
      '/api/no_such_path',
      '/uploads/nothing.jpg',
      '/v1/nothing',
      `/_expo/static/js/web/gone-${HASH}.js`,
    ]) {
      const answer = await fetchHere(route);
      assert.ok(answer.status === 404 || answer.status === 400, `${route}: ${answer.status}`);
      assert.equal(((await answer.json()) as { status: number }).status, 0, route);
    }
    for (const route of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/.env']) {
      const answer = await fetchHere(route);
      assert.ok(!(await answer.text()).includes('root:'), route);
      assert.notEqual(answer.status, 500, route);
    }
  });

  test('knows the first segment of every service path', () => {
    const roots = new Set(
      [...server.app.printRoutes({ commonPrefix: false }).matchAll(/── \/([^/ (]*)/g)].map((m) => m[1]),
    );
    roots.delete(''); // the web build's own "/*"
    for (const root of roots)
      assert.ok(SERVICE_ROOTS.includes(root ?? ''), `/${root} is not in SERVICE_ROOTS`);
  });
});

describe('without a web build', () => {
  test('"/" stays a 404 of the service, and a folder without index.html stops the start', async () => {
    const server = await startServer();
    try {
      assert.equal((await fetch(`${server.base}/`)).status, 404);
    } finally {
      await server.close();
    }
    const empty = await mkdtemp(path.join(tmpdir(), 'campaign-web-'));
    try {
      await assert.rejects(startServer({ webDir: empty }), /WEB_DIR .* holds no index\.html/);
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });
});
