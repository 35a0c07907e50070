import { GetObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import S3rver from 's3rver';
import { fixture, get, ON_POSTGRES, photoForm, postForm, startServer, type TestServer } from './helpers.ts';

const BUCKET = 'campaign-media';
// the keys s3rver takes
const KEYS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

describe('uploads in S3-compatible object storage', () => {
  let s3: S3rver;
  let s3Dir: string;
  let endpoint: string;
  let client: S3Client;
  let server: TestServer;
  const settings = () => ({
    s3Bucket: BUCKET,
    s3Endpoint: endpoint,
    s3AccessKeyId: KEYS.accessKeyId,
    s3SecretAccessKey: KEYS.secretAccessKey,
  });
  const objectNames = async () =>
    ((await client.send(new ListObjectsV2Command({ Bucket: BUCKET }))).Contents ?? [])
      .map((o) => o.Key)
      .sort();

  before(async () => {
    s3Dir = await mkdtemp(path.join(tmpdir(), 'campaign-s3-'));
    s3 = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: s3Dir,
      configureBuckets: [{ name: BUCKET }],
    });
    const { port } = await s3.run();
    endpoint = `http://127.0.0.1:${port}`;
    client = new S3Client({ region: 'us-east-1', endpoint, forcePathStyle: true, credentials: KEYS });
    server = await startServer(settings());
  });
  after(async () => {
    await server.close();
    client.destroy();
    await s3.close();
    await rm(s3Dir, { recursive: true, force: true });
  });

  test('a photo is stored in the bucket, served from it, and kept once when sent again', async () => {
    const photo = await fixture('photo.png');
    const first = await postForm(server.base, '/v1/api/upload', photoForm(photo));
    assert.equal(first.body.status, 1);
    const again = await postForm(server.base, '/v1/api/upload', photoForm(photo));
    assert.equal(again.body.id, first.body.id);

    const name = String(first.body.media_file).split('/').pop() as string;
    assert.deepEqual(await objectNames(), [name]);
    assert.deepEqual(await server.uploadsOnDisk(), []);
    assert.deepEqual(await server.incomingOnDisk(), []);

    const stored = await client.send(new GetObjectCommand({ Bucket: BUCKET, Key: name }));
    const bytes = Buffer.from(
      await (stored.Body as { transformToByteArray(): Promise<Uint8Array> }).transformToByteArray(),
    );
    const served = await fetch(first.body.media_file);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);

    // a player asks for parts of the file
    const part = await fetch(first.body.media_file, { headers: { Range: 'bytes=2-9' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 2-9/${bytes.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(2, 10));
    const outside = await fetch(first.body.media_file, { headers: { Range: `bytes=${bytes.length + 10}-` } });
    assert.equal(outside.status, 416);

    const missing = await get(server.base, '/uploads/0f0e0d0c-0b0a-4908-8706-050403020100.png');
    assert.equal(missing.status, 404);
  });

  test('byte ranges answer the same from the bucket as from local files', async () => {
    const photo = await fixture('photo.png');
    const local = await startServer();
    try {
      const addresses = [
        String((await postForm(local.base, '/v1/api/upload', photoForm(photo))).body.media_file),
        String((await postForm(server.base, '/v1/api/upload', photoForm(photo))).body.media_file),
      ];
      const whole = Buffer.from(await (await fetch(addresses[0]!)).arrayBuffer());
      const n = whole.length;
      // the range asked, the status, the Content-Range and the bytes [from, to) answered
      const cases: [string, number, string | null, [number, number] | null][] = [
        ['bytes=0-0', 206, `bytes 0-0/${n}`, [0, 1]],
        ['bytes=-1', 206, `bytes ${n - 1}-${n - 1}/${n}`, [n - 1, n]],
        ['bytes=2-9', 206, `bytes 2-9/${n}`, [2, 10]],
        ['bytes=5-', 206, `bytes 5-${n - 1}/${n}`, [5, n]],
        ['bytes=0-99999999', 206, `bytes 0-${n - 1}/${n}`, [0, n]],
        ['bytes=-99999999', 206, `bytes 0-${n - 1}/${n}`, [0, n]],
        ['bytes=0-1,4-5', 200, null, [0, n]],
        ['bytes=9-2', 200, null, [0, n]],
        ['bytes=abc', 200, null, [0, n]],
        ['items=0-1', 200, null, [0, n]],
        [`bytes=${n}-`, 416, `bytes */${n}`, null],
        ['bytes=-0', 416, `bytes */${n}`, null],
      ];
      for (const [range, status, contentRange, bytes] of cases) {
        const places: [string, string][] = [
          ['local', addresses[0]!],
          ['bucket', addresses[1]!],
        ];
        for (const [where, address] of places) {
          const answer = await fetch(address, { headers: { Range: range } });
          const body = Buffer.from(await answer.arrayBuffer());
          const label = `${range} (${where})`;
          assert.equal(answer.status, status, label);
          assert.equal(answer.headers.get('content-range'), contentRange, label);
          if (bytes) {
            assert.ok(body.equals(whole.subarray(...bytes)), label);
            assert.equal(Number(answer.headers.get('content-length')), bytes[1] - bytes[0], label);
          } else assert.equal(JSON.parse(body.toString()).status, 0, label);
        }
      }
    } finally {
      await local.close();
    }
  });

  test('a refused upload leaves no object, and a restart removes objects no row names', async () => {
    const before = await objectNames();
    const quota = await startServer({ ...settings(), dataDir: server.dataDir, uploadQuotaBytes: 10 });
    try {
      const refused = await postForm(
        quota.base,
        '/v1/api/upload',
        photoForm(await fixture('photo.png'), { description: 'big' }),
      );
      assert.equal(refused.status, 413);
      assert.deepEqual(await objectNames(), before);
    } finally {
      await quota.app.close();
    }

    const orphan = '0f0e0d0c-0b0a-4908-8706-050403020100.jpg';
    await client.send(new PutObjectCommand({ Bucket: BUCKET, Key: orphan, Body: 'orphan' }));
    await client.send(new PutObjectCommand({ Bucket: BUCKET, Key: 'README.txt', Body: 'not ours' }));
    const restarted = await startServer({ ...settings(), dataDir: server.dataDir });
    await restarted.app.close();
    // with PostgreSQL (several instances may share the bucket) a young object is spared
    const kept = ON_POSTGRES ? [...before, orphan, 'README.txt'] : [...before, 'README.txt'];
    assert.deepEqual(await objectNames(), kept.sort());
  });
});
