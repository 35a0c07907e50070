import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  fixture,
  photoForm,
  post,
  postForm,
  registration,
  seg,
  startServer,
  USER,
  type Answer,
  type TestServer,
} from './helpers.ts';

/** A GET with a Host header of our choosing (fetch does not let one be set). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the answer it expects
function getWithHost(base: string, route: string, host: string): Promise<any> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: route, headers: { Host: host } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += String(chunk)));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('refusals of every kind in one envelope', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ corsOrigins: ['http://127.0.0.1:8090'] });
  });
  after(() => server.close());

  test('a malformed multipart body answers 400, leaves nothing and logs no stack', async () => {
    const part = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xd9\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\n${USER}\r\n`;
    const cases: [string, string, string][] = [
      ['no boundary', 'multipart/form-data', part('b')],
      ['a wrong boundary', 'multipart/form-data; boundary=other', `${part('b')}--b--\r\n`],
      ['no closing boundary', 'multipart/form-data; boundary=b', part('b')],
      [
        'a broken part header',
        'multipart/form-data; boundary=b',
        '--b\r\nContent-Disposition\r\n\r\nx\r\n--b--\r\n',
      ],
      ['an empty body', 'multipart/form-data; boundary=b', ''],
    ];
    for (const [name, type, body] of cases) {
      const response = await fetch(`${server.base}/v1/api/upload`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: Buffer.from(body, 'latin1'),
      });
      assert.equal(response.status, 400, name);
      const answer = (await response.json()) as { status: number; response: string };
      assert.equal(answer.status, 0, name);
      assert.match(answer.response, /well-formed multipart form|lacks the file part/, name);
    }
    assert.deepEqual(await server.incomingOnDisk(), []);
    assert.deepEqual(await server.uploadsOnDisk(), []);
    const text = server.logText();
    assert.ok(!text.includes('"stack"'), 'a stack trace was logged');
    assert.ok(!server.logs.some((l) => (l.level as number) >= 50));
  });

  test("the router's refusals carry the envelope and a log line without the identity", async () => {
    const long = `${'v'.repeat(4000)}@example.org`;
    const cases: [string, number, RegExp][] = [
      [`/api/user/${seg(long)}`, 414, /too long/],
      [`/api/physical_dist_summary/${seg(USER)}%E0%A4%A`, 400, /percent-encoding/],
      ['/api/user/%', 400, /percent-encoding/],
    ];
    const before = server.logs.length;
    for (const [route, status, message] of cases) {
      const response = await fetch(`${server.base}${route}`, {
        headers: { Origin: 'http://127.0.0.1:8090' },
      });
      assert.equal(response.status, status, route.slice(0, 40));
      const answer = (await response.json()) as { status: number; response: string };
      assert.equal(answer.status, 0);
      assert.match(answer.response, message);
      assert.ok(!answer.response.includes('@'));
      assert.equal(response.headers.get('cross-origin-resource-policy'), 'cross-origin');
      assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090');
    }
    const lines = server.logs.slice(before).filter((l) => l.msg === 'request');
    assert.deepEqual(
      lines.map((l) => [l.method, l.path, l.status]),
      [
        ['GET', '/api/user/:masked', 414],
        ['GET', '/api/physical_dist_summary/:masked', 400],
        ['GET', '/api/user/:masked', 400],
      ],
    );
    const text = server.logText();
    for (const secret of ['vvvvvvvv', 'ann.volunteer', USER]) assert.ok(!text.includes(secret), secret);
  });

  test('media addresses are built only from the listening origin or allowed hosts', async () => {
    const png = await fixture('photo.png');
    assert.equal((await postForm(server.base, '/v1/api/upload', photoForm(png))).body.status, 1);
    const { port } = new URL(server.base);
    const gallery = `/v1/api/fetch/physical_distribution_image/${seg(USER)}`;
    const addressFor = async (host: string) =>
      (await getWithHost(server.base, gallery, host)).response[0].media_file;
    const cases: [string, string][] = [
      ['evil.example', `http://127.0.0.1:${port}`],
      [`evil.example:${port}`, `http://127.0.0.1:${port}`],
      [`user@127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
      // the right name on another port is not where the service listens
      ['127.0.0.1:9', `http://127.0.0.1:${port}`],
    ];
    for (const [host, origin] of cases) {
      assert.match(await addressFor(host), new RegExp(`^${origin}/uploads/[0-9a-f-]{36}\\.png$`), host);
    }
    const videos = await getWithHost(server.base, '/api/app_get_trending_videos', 'evil.example');
    for (const video of videos.videos) assert.ok(!JSON.stringify(video).includes('evil.example'));

    const behindProxy = await startServer({ allowedHosts: ['campaign.example', 'media.example:8443'] });
    try {
      await postForm(behindProxy.base, '/v1/api/upload', photoForm(png));
      const via = async (host: string) =>
        (await getWithHost(behindProxy.base, gallery, host)).response[0].media_file as string;
      assert.match(await via('campaign.example'), /^http:\/\/campaign\.example\/uploads\//);
      assert.match(await via('media.example:8443'), /^http:\/\/media\.example:8443\/uploads\//);
      assert.match(await via('media.example'), /^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('text that a database cannot hold', () => {
  test('a NUL or an unpaired surrogate in any text member is refused with 400 naming it; nothing is stored', async () => {
    const server = await startServer();
    try {
      const png = await fixture('photo.png');
      const person = { email: null, names: 'Ada', country_code: null, phone: null, street: null };
      const reading = {
        name: 'G',
        email: null,
        phone: null,
        country_code: null,
        number: '3',
        gathering_type: null,
      };
      const owner = seg(USER);
      const cases: [string, () => Promise<Answer>, RegExp][] = [
        [
          'recipient',
          () => post(server.base, `/api/physical_dist_add_email/${owner}`, { ...person, names: 'A\u0000da' }),
          /^Body member names /,
        ],
        [
          'convert',
          () => post(server.base, `/api/physical_dist_add_soul/${owner}`, { ...person, street: '\u0000' }),
          /^Body member street /,
        ],
        [
          'reading',
          () => post(server.base, `/api/add_reading/${owner}`, { ...reading, gathering_type: 'x\ud800' }),
          /^Body member gathering_type /,
        ],
        [
          'registration',
          () => post(server.base, '/api/user/update', registration({ fullnames: 'Ann\u0000' })),
          /^Body member fullnames /,
        ],
        [
          'profile update',
          () =>
            post(server.base, '/api/user/update', {
              fullnames: 'Ann',
              email: USER,
              phone_number: '80\u00001',
            }),
          /^Body member phone_number /,
        ],
        [
          'photo description',
          () => postForm(server.base, '/v1/api/upload', photoForm(png, { description: 'market\u0000' })),
          /^Form member description /,
        ],
      ];
      for (const [name, send, member] of cases) {
        const answer = await send();
        assert.equal(answer.status, 400, name);
        assert.equal(answer.body.status, 0, name);
        assert.match(answer.body.response, member, name);
        assert.match(answer.body.response, /cannot be stored/, name);
      }
      const sizes = await server.app.ctx.storage.tableSizes();
      assert.deepEqual(
        [sizes.users, sizes.recipients, sizes.souls, sizes.readings, sizes.media],
        [0, 0, 0, 0, 0],
      );
      assert.deepEqual(await server.uploadsOnDisk(), []);
      // what can be stored still is, emoji and all
      const fine = await post(server.base, `/api/add_reading/${owner}`, { ...reading, name: 'Gathering 🙏' });
      assert.equal(fine.status, 200);
    } finally {
      await server.close();
    }
  });
});
