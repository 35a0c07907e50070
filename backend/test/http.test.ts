import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import path from 'node:path';
import { loadSettings, PACKAGE_DIR } from '../src/config.ts';
import { get, post, seg, startServer, USER, type TestServer } from './helpers.ts';

describe('HTTP behaviour', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ corsOrigins: ['http://127.0.0.1:8090'] });
  });
  after(() => server.close());

  test('health answers status 1', async () => {
    const answer = await get(server.base, '/health');
    assert.deepEqual(answer.body, { status: 1, response: 'ok' });
  });

  test('every answer, refusals and unknown paths included, may be read cross-origin', async () => {
    for (const answer of [
      await get(server.base, '/health'),
      await get(server.base, '/no/such/path'),
      await post(server.base, '/api/add_reading/not-an-identity', {}),
    ]) {
      assert.equal(answer.headers.get('cross-origin-resource-policy'), 'cross-origin');
    }
    const missing = await get(server.base, '/no/such/path');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { status: 0, response: 'No such path.' });
  });

  test('CORS allows the configured web origin and no other', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.base}/api/user/update`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,accept',
        },
      });
    const allowed = await preflight('http://127.0.0.1:8090');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090');
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /POST/);

    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);

    const simple = await fetch(`${server.base}/health`, { headers: { Origin: 'http://127.0.0.1:8090' } });
    assert.equal(simple.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090');
  });

  test('one log line per request, with the identity masked and no body', async () => {
    const secretName = 'Very Private Person';
    const before = server.logs.length;
    await post(server.base, `/api/physical_dist_add_email/${seg(USER)}`, {
      email: 'secret.recipient@example.org',
      names: secretName,
      country_code: '+1',
      phone: '5550100',
      street: 'Hidden Lane',
    });
    await get(server.base, `/api/user/${seg(USER)}`);
    await get(server.base, `/nothing/${seg(USER)}/here`);
    const lines = server.logs.slice(before).filter((l) => l.msg === 'request');
    assert.deepEqual(
      lines.map((l) => [l.method, l.path, l.status]),
      [
        ['POST', '/api/physical_dist_add_email/:email', 200],
        ['GET', '/api/user/:identity', 200],
        ['GET', '/nothing/:masked/here', 404],
      ],
    );
    for (const line of lines) assert.equal(typeof line.ms, 'number');
    const text = server.logText();
    for (const secret of [USER, 'ann.volunteer', secretName, 'secret.recipient', '5550100', 'Hidden Lane']) {
      assert.ok(!text.includes(secret), `log holds ${secret}`);
    }
  });
});

describe('restart', () => {
  test('a second start on the same data folder keeps every row and file', async () => {
    const first = await startServer();
    const keep = first.dataDir;
    await post(first.base, `/api/add_reading/${seg(USER)}`, {
      name: 'Group',
      email: '',
      phone: '1',
      country_code: '+1',
      number: '4',
      gathering_type: 'Home',
    });
    await first.app.close();
    const second = await startServer({ dataDir: keep });
    try {
      const report = await get(second.base, `/api/physical_dist_summary/${seg(USER)}`);
      assert.equal(report.body.total_reads, 1);
    } finally {
      await second.close();
    }
  });
});

describe('settings', () => {
  test('defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 4000);
    assert.equal(settings.host, '127.0.0.1');
    assert.deepEqual(settings.corsOrigins, [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8090',
    ]);
    assert.equal(settings.dataDir, path.join(PACKAGE_DIR, 'data'));
    assert.equal(settings.databaseUrl, '');
  });

  test('a malformed value fails at start-up with its name', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ CORS_ORIGINS: 'localhost:8081' }, /CORS_ORIGINS/],
      [{ CORS_ORIGINS: 'http://a.example/path' }, /CORS_ORIGINS/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      [{ PUBLIC_BASE_URL: 'ftp://x' }, /PUBLIC_BASE_URL/],
      [{ MAX_IMAGE_BYTES: '0' }, /MAX_IMAGE_BYTES/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadSettings(env), message);
    assert.deepEqual(loadSettings({ CORS_ORIGINS: 'http://a.example, https://b.example' }).corsOrigins, [
      'http://a.example',
      'https://b.example',
    ]);
  });
});
