import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { orientationSegment, stripMetadata } from '../src/metadata.ts';
import { loadSettings } from '../src/config.ts';
import {
  heifWithMetadata,
  jpegWithMetadata,
  pngChunk,
  pngWithMetadata,
  SECRETS,
  webpWithMetadata,
} from './exif.ts';
import {
  fixture,
  get,
  ON_POSTGRES,
  photoForm,
  postForm,
  seg,
  startServer,
  USER,
  type TestServer,
} from './helpers.ts';

const served = async (address: string) => Buffer.from(await (await fetch(address)).arrayBuffer());

describe('photo metadata', () => {
  let server: TestServer;
  let jpeg: Buffer;
  let png: Buffer;
  let webp: Buffer;
  before(async () => {
    server = await startServer();
    [jpeg, png, webp] = await Promise.all([
      fixture('small.jpg'),
      fixture('photo.png'),
      fixture('small.webp'),
    ]);
  });
  after(() => server.close());

  test('no served photo holds its location, camera or text metadata; the picture stays', async () => {
    const heif = heifWithMetadata();
    const webpFiles = webpWithMetadata(webp, 32, 24);
    const cases: [string, Buffer, (stored: Buffer) => void][] = [
      [
        'JPEG',
        jpegWithMetadata(jpeg, 6),
        // the orientation stays as the only Exif entry; every other segment as it was
        (stored) =>
          assert.deepEqual(
            stored,
            Buffer.concat([jpeg.subarray(0, 2), orientationSegment(6), jpeg.subarray(2)]),
          ),
      ],
      ['JPEG upright', jpegWithMetadata(jpeg, 1), (stored) => assert.deepEqual(stored, jpeg)],
      ['PNG', pngWithMetadata(png), (stored) => assert.deepEqual(stored, png)],
      ['WebP', webpFiles.dirty, (stored) => assert.deepEqual(stored, webpFiles.clean)],
      [
        'HEIC',
        heif.file,
        // the metadata items are blanked in place: every offset in the file stays right
        (stored) => {
          assert.equal(stored.length, heif.file.length);
          assert.deepEqual(stored.subarray(0, heif.metadataAt), heif.file.subarray(0, heif.metadataAt));
          assert.ok(stored.subarray(heif.metadataAt, heif.metadataEnd).every((b) => b === 0));
          assert.ok(stored.includes(heif.image));
        },
      ],
    ];
    for (const [name, file, check] of cases) {
      const answer = await postForm(server.base, '/v1/api/upload', photoForm(file, { description: name }));
      assert.equal(answer.body.status, 1, name);
      const stored = await served(answer.body.media_file);
      for (const secret of SECRETS) assert.ok(!stored.includes(secret), `${name} still holds ${secret}`);
      check(stored);
    }
    // the gallery serves the same cleaned files
    const gallery = await get(server.base, `/v1/api/fetch/physical_distribution_image/${seg(USER)}`);
    for (const photo of gallery.body.response) {
      const stored = await served(photo.media_file);
      for (const secret of SECRETS) assert.ok(!stored.includes(secret));
    }
  });

  test('a photo too large to be held in memory is streamed to disk and stored the same way', async () => {
    // a second image data chunk makes the PNG larger than what is held in memory
    const iendAt = png.length - 12;
    const large = Buffer.concat([
      png.subarray(0, iendAt),
      pngChunk('IDAT', Buffer.alloc(600 * 1024, 0x5a)),
      png.subarray(iendAt),
    ]);
    const cases: [string, Buffer][] = [
      ['large PNG without metadata', large],
      ['large PNG with metadata', pngWithMetadata(large)],
    ];
    const ids: number[] = [];
    for (const [name, file] of cases) {
      const answer = await postForm(server.base, '/v1/api/upload', photoForm(file, { description: name }));
      assert.equal(answer.body.status, 1, name);
      assert.deepEqual(await served(answer.body.media_file), large, name);
      ids.push(answer.body.id);
    }
    // the digest covers every byte: the same file again is the same capture, one byte
    // changed near its end another
    const again = await postForm(
      server.base,
      '/v1/api/upload',
      photoForm(large, { description: 'large PNG without metadata' }),
    );
    assert.equal(again.body.id, ids[0]);
    const changed = Buffer.from(large);
    changed.writeUInt8(changed.readUInt8(changed.length - 20) ^ 1, changed.length - 20);
    const other = await postForm(
      server.base,
      '/v1/api/upload',
      photoForm(changed, { description: 'large PNG without metadata' }),
    );
    assert.equal(other.body.status, 1);
    assert.notEqual(other.body.id, ids[0]);
    assert.deepEqual(await server.incomingOnDisk(), []);
  });

  test('a photo whose structure cannot be read is refused, and nothing is kept', async () => {
    const before = await server.uploadsOnDisk();
    const cases: [string, Buffer][] = [
      [
        'JPEG segment past the end',
        Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1, 0x40, 0x00]), Buffer.alloc(50)]),
      ],
      ['JPEG without markers', Buffer.concat([jpeg.subarray(0, 20), Buffer.from('not a marker')])],
      [
        'PNG chunk past the end',
        Buffer.concat([png.subarray(0, 33), Buffer.from([0, 0x10, 0, 0]), Buffer.from('tEXtabc')]),
      ],
    ];
    for (const [name, file] of cases) {
      const answer = await postForm(server.base, '/v1/api/upload', photoForm(file, { description: name }));
      assert.equal(answer.status, 415, name);
      assert.equal(answer.body.status, 0);
      assert.match(answer.body.response, /cannot be read/);
    }
    assert.deepEqual(await server.uploadsOnDisk(), before);
    assert.deepEqual(await server.incomingOnDisk(), []);
  });

  test('the duplicate rule reads the bytes as sent: the same photo again is the same capture', async () => {
    const file = jpegWithMetadata(jpeg, 3);
    const first = await postForm(server.base, '/v1/api/upload', photoForm(file, { description: 'twice' }));
    const again = await postForm(server.base, '/v1/api/upload', photoForm(file, { description: 'twice' }));
    assert.equal(again.body.id, first.body.id);
  });
});

describe('bounded work', () => {
  test('the metadata pass reads a JPEG once through, however many 0xFF bytes its scan holds', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'campaign-stuffed-'));
    try {
      const comment = Buffer.from([0xff, 0xfe, 0x00, 0x06, 0x67, 0x70, 0x73, 0x21]);
      const sos = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]);
      const cases: [string, Buffer][] = [
        ['stuffed FF 00 pairs', Buffer.alloc(1024 * 1024, Buffer.from([0xff, 0x00]))],
        ['restart markers', Buffer.alloc(1024 * 1024, Buffer.from([0x12, 0xff, 0xd3, 0x34]))],
        ['plain scan bytes', Buffer.alloc(1024 * 1024, 0x5a)],
      ];
      for (const [name, scan] of cases) {
        const head = Buffer.concat([Buffer.from([0xff, 0xd8]), comment, sos]);
        const file = path.join(folder, 'stuffed.jpg');
        await writeFile(file, Buffer.concat([head, scan, Buffer.from([0xff, 0xd9])]));
        const stats = { reads: 0 };
        assert.equal(await stripMetadata(file, 'jpg', stats), true, name);
        // one read per 64 KiB block and a few for the segments, not one per 0xFF byte
        const blocks = Math.ceil((head.length + scan.length + 2) / (64 * 1024));
        assert.ok(stats.reads <= blocks + 4, `${name}: ${stats.reads} reads for ${blocks} blocks`);
        const cleaned = await readFile(file);
        assert.ok(
          cleaned.equals(Buffer.concat([Buffer.from([0xff, 0xd8]), sos, scan, Buffer.from([0xff, 0xd9])])),
          `${name}: the comment goes, the scan stays`,
        );
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('crash leftovers and durability', () => {
  test('a running instance sweeps on an interval what a crashed one left, sparing recent files', async () => {
    const server = await startServer({ sweepIntervalMs: 100, sweepGraceMs: 5_000 });
    try {
      const kept = await postForm(server.base, '/v1/api/upload', photoForm(await fixture('photo.png')));
      const stored = String(kept.body.media_file).split('/').pop() as string;
      const dir = (file: string) => path.join(server.dataDir, file);
      const left = [
        'uploads/0f0e0d0c-0b0a-4908-8706-050403020100.jpg',
        'proofs/1f0e0d0c-0b0a-4908-8706-050403020100.pdf',
        'incoming/a0b1c2d3-e4f5-4a6b-8c7d-8e9f0a1b2c3d',
      ];
      const fresh = [
        'uploads/2f0e0d0c-0b0a-4908-8706-050403020100.jpg',
        'incoming/b0b1c2d3-e4f5-4a6b-8c7d-8e9f0a1b2c3d',
      ];
      const longAgo = new Date(Date.now() - 60_000);
      for (const file of [...left, ...fresh]) await writeFile(dir(file), 'left by a crash');
      for (const file of [...left, `uploads/${stored}`]) await utimes(dir(file), longAgo, longAgo);
      await new Promise((resolve) => setTimeout(resolve, 600));
      assert.deepEqual((await server.uploadsOnDisk()).sort(), [stored, fresh[0]!.split('/')[1]].sort());
      assert.deepEqual(await server.incomingOnDisk(), [fresh[1]!.split('/')[1]]);
      assert.deepEqual(await readdir(dir('proofs')), []);
      assert.ok(server.logs.some((l) => l.msg === 'swept files that no row names' && l.removed === 2));
      assert.equal((await fetch(String(kept.body.media_file))).status, 200);
    } finally {
      await server.close();
    }
  });

  test('a stop between file and row leaves no orphan after the next start', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'campaign-crash-'));
    try {
      const first = await startServer({ dataDir });
      const kept = await postForm(first.base, '/v1/api/upload', photoForm(await fixture('photo.png')));
      assert.equal(kept.body.status, 1);
      await first.app.close();

      // what a kill leaves: a file moved into uploads/ whose row never committed, and
      // incoming files of uploads in progress (old and fresh)
      const orphan = '0f0e0d0c-0b0a-4908-8706-050403020100.jpg';
      await writeFile(path.join(dataDir, 'uploads', orphan), 'orphan');
      await writeFile(
        path.join(dataDir, 'incoming', 'a0b1c2d3-e4f5-4a6b-8c7d-8e9f0a1b2c3d'),
        Buffer.alloc(4096),
      );
      await writeFile(path.join(dataDir, 'incoming', 'x.clean'), 'half written');
      await writeFile(path.join(dataDir, 'uploads', 'README.txt'), 'not ours to remove');
      if (ON_POSTGRES) {
        // a shared folder's sweep spares recent files: these were left by a stop long ago
        const longAgo = new Date(Date.now() - 2 * loadSettings({}).sweepGraceMs);
        for (const file of [
          'uploads/' + orphan,
          'incoming/a0b1c2d3-e4f5-4a6b-8c7d-8e9f0a1b2c3d',
          'incoming/x.clean',
        ])
          await utimes(path.join(dataDir, file), longAgo, longAgo);
      }

      const second = await startServer({ dataDir });
      try {
        const stored = kept.body.media_file.split('/').pop();
        assert.deepEqual(
          (await readdir(path.join(dataDir, 'uploads'))).sort(),
          ['README.txt', stored].sort(),
        );
        assert.deepEqual(await second.incomingOnDisk(), []);
        assert.ok(
          second.logs.some((l) => l.msg === 'removed stored files that no row names' && l.removed === 1),
        );
        // the kept photo is still served from the new process
        const address = `${second.base}/uploads/${stored}`;
        assert.deepEqual(await served(address), await readFile(path.join(dataDir, 'uploads', stored)));
      } finally {
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test(
    'SQLite writes every commit through to the disk (synchronous FULL)',
    { skip: ON_POSTGRES },
    async () => {
      const server = await startServer();
      try {
        assert.equal(await server.app.ctx.storage.synchronousLevel(), 2);
      } finally {
        await server.close();
      }
    },
  );
});
