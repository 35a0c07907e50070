import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { parseCampaignData } from '../src/campaign.ts';
import { fixture, get, photoForm, postForm, seg, startServer, type TestServer } from './helpers.ts';

const PUBLIC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');
const ANN = 'ann.volunteer@example.org';
const BEN = 'ben.volunteer@example.org';

describe('training videos, uploaded images and the notification list', () => {
  let server: TestServer;
  // published shortly after the server starts: it shows up once its time has come
  let soon = 0;
  before(async () => {
    soon = Date.now() + 3_000;
    server = await startServer({
      campaign: parseCampaignData(
        {
          zones: [],
          training_videos: [
            {
              id: 1,
              title: 'Welcome',
              thumbnail: '/public/training/thumb1.png',
              url: '/public/training/welcome.mp4',
            },
          ],
          notifications: [
            {
              id: 1,
              title: 'Yesterday',
              description: 'd',
              timestamp: new Date(Date.now() - 86_400_000).toISOString(),
              type: 'Update',
            },
            {
              id: 2,
              title: 'Later',
              description: 'd',
              timestamp: new Date(soon).toISOString(),
              type: 'Card',
            },
          ],
          sponsorships: [],
          digital_distributions: [],
          wristbands: [],
        },
        'test data',
      ),
    });
  });
  after(() => server.close());

  // first, so that it runs while the later notification is still to come
  test('a notification is new until its volunteer has opened the list once after it was published', async () => {
    const marks = async (email: string) =>
      (await get(server.base, `/api/get_notifications/${seg(email)}`)).body.response.map(
        (n: { title: string; isNew: boolean }) => [n.title, n.isNew],
      );
    assert.deepEqual(await marks(ANN), [['Yesterday', true]]);
    assert.deepEqual(await marks(ANN), [['Yesterday', false]]);
    // another volunteer's reading changes nothing for Ann, and hers nothing for him
    assert.deepEqual(await marks(BEN.toUpperCase()), [['Yesterday', true]]);

    await new Promise((resolve) => setTimeout(resolve, Math.max(0, soon - Date.now()) + 50));
    assert.deepEqual(await marks(ANN), [
      ['Later', true],
      ['Yesterday', false],
    ]);
    assert.deepEqual(await marks(ANN), [
      ['Later', false],
      ['Yesterday', false],
    ]);
    assert.deepEqual(await marks(BEN), [
      ['Later', true],
      ['Yesterday', false],
    ]);
  });

  test('a listed video is served whole and by ranges, with its type and caching headers', async () => {
    const listed = await get(server.base, '/api/app_get_trending_videos');
    const address = listed.body.videos[0].url as string;
    assert.equal(address, `${server.base}/public/training/welcome.mp4`);
    const file = await readFile(path.join(PUBLIC, 'training', 'welcome.mp4'));

    const whole = await fetch(address);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.match(whole.headers.get('cache-control') ?? '', /max-age=3600/);
    assert.ok(whole.headers.get('etag'));
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), file);

    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, file.length - 1],
      ['bytes=-16', file.length - 16, file.length - 1],
    ];
    for (const [range, first, last] of ranges) {
      const part = await fetch(address, { headers: { Range: range } });
      assert.equal(part.status, 206, range);
      assert.equal(part.headers.get('content-range'), `bytes ${first}-${last}/${file.length}`, range);
      assert.deepEqual(Buffer.from(await part.arrayBuffer()), file.subarray(first, last + 1), range);
    }
    const beyond = await fetch(address, { headers: { Range: `bytes=${file.length + 10}-` } });
    assert.equal(beyond.status, 416);
    await beyond.arrayBuffer();

    const thumb = await fetch(listed.body.videos[0].thumbnail);
    assert.equal(thumb.headers.get('content-type'), 'image/png');
    await thumb.arrayBuffer();
  });

  test("the image list holds the asker's own photos only, newest first, and each can be fetched", async () => {
    const jpeg = await fixture('photo.jpg');
    const uploads: [string, string][] = [
      [ANN, 'Ann at the market'],
      [BEN, 'Ben at the station'],
      [ANN, 'Ann at the school'],
    ];
    for (const [email, description] of uploads) {
      const stored = await postForm(server.base, '/v1/api/upload', photoForm(jpeg, { email, description }));
      assert.equal(stored.body.status, 1);
    }
    // identities match whatever their letter case
    const mine = await get(
      server.base,
      `/v1/api/fetch/physical_distribution_image/${seg(ANN.toUpperCase())}`,
    );
    assert.equal(mine.body.status, 1);
    assert.deepEqual(
      mine.body.response.map((m: { description: string }) => m.description),
      ['Ann at the school', 'Ann at the market'],
    );
    const picture = await fetch(mine.body.response[0].media_file);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    await picture.arrayBuffer();

    const none = await get(server.base, `/v1/api/fetch/physical_distribution_image/${seg('cy@example.org')}`);
    assert.deepEqual(none.body, { status: 1, response: [] });
  });
});
