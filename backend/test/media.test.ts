import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fixture, get, postForm, seg, startServer, USER, type TestServer } from './helpers.ts';

const MAX_IMAGE = 64 * 1024;

interface FormParts {
  fileField?: string;
  file?: Buffer;
  fileName?: string;
  contentType?: string;
  fields?: Record<string, string>;
}

/** The parts in the order the app sends them: the file, then the text members. */
function mediaForm(parts: FormParts): FormData {
  const form = new FormData();
  if (parts.file) {
    form.append(
      parts.fileField ?? 'image',
      new Blob([new Uint8Array(parts.file)], { type: parts.contentType ?? 'image/jpeg' }),
      parts.fileName ?? 'IMG_0001.jpg',
    );
  }
  for (const [name, value] of Object.entries(parts.fields ?? {})) form.append(name, value);
  return form;
}

const photoFields = (overrides: Record<string, string> = {}) => ({
  email: USER,
  fullnames: 'Ann Volunteer',
  copies: '12',
  description: 'Delivering Sorelith to the market',
  file_type: 'image',
  ...overrides,
});

describe('photo and video uploads', () => {
  let server: TestServer;
  let png: Buffer;
  let jpeg: Buffer;
  let mp4: Buffer;
  before(async () => {
    server = await startServer({ maxImageBytes: MAX_IMAGE, maxVideoBytes: 256 * 1024 });
    png = await fixture('photo.png');
    jpeg = await fixture('photo.jpg');
    mp4 = await fixture('clip.mp4');
  });
  after(() => server.close());

  test('a photo is stored under a name of our own and shown in the gallery and served back', async () => {
    // the app labels every photo image/jpeg; the stored type comes from the file itself
    const answer = await postForm(
      server.base,
      '/v1/api/upload',
      mediaForm({ file: png, fileName: '../../etc/passwd', fields: photoFields() }),
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 1);
    const stored = await server.uploadsOnDisk();
    assert.equal(stored.length, 1);
    assert.match(stored[0] ?? '', /^[0-9a-f-]{36}\.png$/);

    // a form photo carries no copies
    const formPhoto = mediaForm({ file: jpeg, fields: photoFields({ copies: undefined as never }) });
    formPhoto.delete('copies');
    const second = await postForm(server.base, '/v1/api/upload', formPhoto);
    assert.equal(second.body.status, 1);

    const gallery = await get(
      server.base,
      `/v1/api/fetch/physical_distribution_image/${seg(USER.toUpperCase())}`,
    );
    assert.equal(gallery.body.status, 1);
    assert.equal(gallery.body.response.length, 2);
    const [newest, oldest] = gallery.body.response;
    assert.deepEqual(Object.keys(newest).sort(), ['description', 'id', 'media_file']);
    assert.match(newest.media_file, /\.jpg$/);
    assert.equal(oldest.description, 'Delivering Sorelith to the market');

    const served = await fetch(oldest.media_file);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);

    const report = await get(server.base, `/api/physical_dist_summary/${seg(USER)}`);
    assert.equal(report.body.media_distribution, 12);
  });

  test('the same capture sent again is answered with the stored one; a different capture is kept', async () => {
    const before = (await server.uploadsOnDisk()).length;
    const first = await postForm(
      server.base,
      '/v1/api/upload',
      mediaForm({
        file: png,
        fields: photoFields({ email: 'repeat@example.org', description: 'Repeat me' }),
      }),
    );
    const again = await postForm(
      server.base,
      '/v1/api/upload',
      mediaForm({
        file: png,
        fields: photoFields({ email: 'repeat@example.org', description: 'Repeat me' }),
      }),
    );
    assert.equal(again.body.status, 1);
    assert.equal(again.body.id, first.body.id);
    assert.equal(again.body.media_file, first.body.media_file);
    assert.equal((await server.uploadsOnDisk()).length, before + 1);

    const other = await postForm(
      server.base,
      '/v1/api/upload',
      mediaForm({
        file: png,
        fields: photoFields({ email: 'repeat@example.org', description: 'Another day' }),
      }),
    );
    assert.notEqual(other.body.id, first.body.id);
    assert.equal((await server.uploadsOnDisk()).length, before + 2);
  });

  test('a video is taken on its own path and counts its people, but is not in the photo gallery', async () => {
    const answer = await postForm(
      server.base,
      '/v1/api/video_upload',
      mediaForm({
        fileField: 'media',
        file: mp4,
        contentType: 'video/mp4',
        fileName: 'clip.mp4',
        fields: photoFields({ copies: '30', file_type: 'video', description: 'Street reading' }),
      }),
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 1);
    assert.match(answer.body.media_file, /\.mp4$/);
    const report = await get(server.base, `/api/physical_dist_summary/${seg(USER)}`);
    assert.equal(report.body.media_distribution, 42);
    const gallery = await get(server.base, `/v1/api/fetch/physical_distribution_image/${seg(USER)}`);
    assert.equal(gallery.body.response.length, 2);
  });

  const refusals: [string, string, () => FormParts, number, RegExp][] = [
    [
      'a photo over the size limit',
      '/v1/api/upload',
      () => ({ file: Buffer.concat([png, Buffer.alloc(MAX_IMAGE)]), fields: photoFields() }),
      413,
      /larger than the limit/,
    ],
    [
      'a text file sent as a photo',
      '/v1/api/upload',
      () => ({ file: Buffer.from('hello '.repeat(100)), fields: photoFields() }),
      415,
      /not an accepted image/,
    ],
    [
      'an empty file',
      '/v1/api/upload',
      () => ({ file: Buffer.alloc(0), fields: photoFields() }),
      415,
      /not an accepted image/,
    ],
    [
      'a video sent to the photo path',
      '/v1/api/upload',
      () => ({ file: mp4, fields: photoFields() }),
      415,
      /not an accepted image/,
    ],
    [
      'a photo sent to the video path',
      '/v1/api/video_upload',
      () => ({ fileField: 'media', file: png, fields: photoFields({ file_type: 'video' }) }),
      415,
      /not an accepted video/,
    ],
    [
      'a photo without an e-mail',
      '/v1/api/upload',
      () => ({ file: png, fields: photoFields({ email: '' }) }),
      400,
      /email is not valid/,
    ],
    [
      'copies that are no number',
      '/v1/api/upload',
      () => ({ file: png, fields: photoFields({ copies: 'many' }) }),
      400,
      /copies is not valid/,
    ],
    [
      'a wrong file_type for the path',
      '/v1/api/upload',
      () => ({ file: png, fields: photoFields({ file_type: 'video' }) }),
      400,
      /file_type/,
    ],
    [
      'an unknown member',
      '/v1/api/upload',
      () => ({ file: png, fields: photoFields({ path: '/tmp/x' }) }),
      400,
      /path.*not allowed/,
    ],
    [
      'the file under another part name',
      '/v1/api/upload',
      () => ({ fileField: 'media', file: png, fields: photoFields() }),
      400,
      /"image"/,
    ],
    ['no file at all', '/v1/api/upload', () => ({ fields: photoFields() }), 400, /lacks the file part/],
  ];
  for (const [name, route, parts, statusCode, message] of refusals) {
    test(`refused, with no file and no row left: ${name}`, async () => {
      const uploadsBefore = await server.uploadsOnDisk();
      const rowsBefore = await server.app.ctx.storage.tableSizes();
      const answer = await postForm(server.base, route, mediaForm(parts()));
      assert.equal(answer.status, statusCode);
      assert.equal(answer.body.status, 0);
      assert.match(answer.body.response, message);
      assert.deepEqual(await server.uploadsOnDisk(), uploadsBefore);
      assert.deepEqual(await server.incomingOnDisk(), []);
      assert.deepEqual(await server.app.ctx.storage.tableSizes(), rowsBefore);
    });
  }

  test('a JSON post to an upload path is refused', async () => {
    const response = await fetch(`${server.base}/v1/api/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(photoFields()),
    });
    assert.equal(response.status, 415);
    assert.equal(((await response.json()) as { status: number }).status, 0);
  });

  test('an upload broken off mid-file leaves no file and no row', async () => {
    const rowsBefore = await server.app.ctx.storage.tableSizes();
    const uploadsBefore = await server.uploadsOnDisk();
    const boundary = 'xxBOUNDARYxx';
    const url = new URL(`${server.base}/v1/api/upload`);
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(40_000),
      },
    });
    req.on('error', () => {});
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    req.write(png);
    req.write(Buffer.alloc(4096));
    await sleep(100);
    req.destroy();
    // give the server time to see the broken stream and clean up
    for (let i = 0; i < 20 && (await server.incomingOnDisk()).length > 0; i++) await sleep(50);
    await sleep(100);
    assert.deepEqual(await server.incomingOnDisk(), []);
    assert.deepEqual(await server.uploadsOnDisk(), uploadsBefore);
    assert.deepEqual(await server.app.ctx.storage.tableSizes(), rowsBefore);
  });

  test('stored files are served only by their generated names', async () => {
    for (const route of [
      '/uploads/..%2Fcampaign.sqlite',
      '/uploads/campaign.sqlite',
      '/uploads/00000000-0000-0000-0000-000000000000.png',
    ]) {
      const answer = await get(server.base, route);
      assert.ok(answer.status === 400 || answer.status === 404, `${route}: ${answer.status}`);
      assert.equal(answer.body.status, 0);
    }
  });
});
