import { JSDOM } from 'jsdom';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { config } from '@/constants/config';
import { scheduleLocal } from '@/services/platform/notifications';
import {
  syncImagesData,
  syncVideoData,
  upload_images,
  upload_videos,
  uploadProgressText,
  validateFilePath,
} from '@/services/mediaUploads';
import { VIDEO_UPLOADS_AT_ONCE } from '@/services/api';
import { waitForUploads } from '@/services/uploadInFlight';

import { prepareApp } from './support/app';
import type { CampaignBackend } from './support/campaignBackend';
import {
  closedAddress,
  startRecordingProxy,
  standInForBlock,
  until,
  type LoopbackServer,
  type RecordedRequest,
} from './support/loopback';
import { addMedia, syncStates } from './support/syncRows';

// The phone's file system, played by the test machine's own: addresses are file:// URIs.
jest.mock('@/services/media/files', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    fileExists: async (address: string) => nodeFs.existsSync(fileURLToPath(address)),
    appendFile: async (form: FormData, field: string, address: string, name: string, type: string) => {
      form.append(field, new Blob([nodeFs.readFileSync(fileURLToPath(address))], { type }), name);
    },
  };
});

const notify = jest.mocked(scheduleLocal);
const USER = 'ann+media@example.org';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-media-'));

function writeJpeg(name: string): string {
  const { encode } = jest.requireActual('jpeg-js') as {
    encode: (image: { data: Buffer; width: number; height: number }, quality: number) => { data: Buffer };
  };
  const width = 32;
  const height = 24;
  const file = path.join(folder, name);
  fs.writeFileSync(file, encode({ data: Buffer.alloc(width * height * 4, 0x80), width, height }, 80).data);
  return file;
}

/** An MP4 as far as its type goes: an "ftyp" box, then filler. */
function writeMp4(name: string, size = 64 * 1024): string {
  const box = Buffer.from([
    0,
    0,
    0,
    0x18,
    ...Buffer.from('ftypisom'),
    0,
    0,
    2,
    0,
    ...Buffer.from('isomiso2'),
  ]);
  const file = path.join(folder, name);
  fs.writeFileSync(file, Buffer.concat([box, Buffer.alloc(size - box.length, 1)]));
  return file;
}

const photo = (media_file: string, extra: Partial<Parameters<typeof addMedia>[0]> = {}) =>
  addMedia({
    names: 'Ann',
    email: USER,
    copies: '12',
    description: 'Market square',
    media_file,
    file_type: 'image',
    is_sync: 0,
    ...extra,
  });

const video = (media_file: string, extra: Partial<Parameters<typeof addMedia>[0]> = {}) =>
  photo(media_file, { file_type: 'video', description: 'Street reading', ...extra });

/** Parts of a multipart body in order: name, file name, content type, and the text of text parts. */
function formParts(request: RecordedRequest) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  const marker = `--${boundary?.[1] ?? boundary?.[2]}`;
  return request.body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type: *([^\r\n]+)/i.exec(head)?.[1];
      return filename === undefined
        ? { name, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') }
        : { name, filename, type };
    });
}

let backend: CampaignBackend;
let proxy: LoopbackServer;
let log: jest.SpyInstance;
let logError: jest.SpyInstance;

const logged = (spy: jest.SpyInstance, text: string) => spy.mock.calls.some((call) => call[0] === text);

// Videos go through XMLHttpRequest with FormData and Blob parts, as in the browser:
// jsdom's, for a page of the backend's origin. Photos go through fetch (Node's).
let restoreGlobals = () => {};
let browserUploads = false;

function installBrowserRequests(origin: string): void {
  restoreGlobals();
  const { window } = new JSDOM('', { url: `${origin}/` });
  const g = globalThis as Record<string, unknown>;
  const saved = { XMLHttpRequest: g.XMLHttpRequest, FormData: g.FormData, Blob: g.Blob };
  Object.assign(g, { XMLHttpRequest: window.XMLHttpRequest, FormData: window.FormData, Blob: window.Blob });
  restoreGlobals = () => {
    Object.assign(g, saved);
    window.close();
    restoreGlobals = () => {};
  };
}

/** Points the app at `base`, from a page of that origin. */
function pointAt(base: string): void {
  config.backendUrl = base;
  if (browserUploads) installBrowserRequests(base);
}

const app = prepareApp({ session: { email: USER, fullnames: 'Ann Volunteer' }, backend: true });

beforeAll(() => {
  backend = app.backend;
});

afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  proxy = await startRecordingProxy(backend.base);
  pointAt(proxy.base);
  notify.mockClear();
  notify.mockImplementation(async () => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  logError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  restoreGlobals();
  jest.restoreAllMocks();
  await proxy.close();
});

describe('validateFilePath', () => {
  it.each([
    ['a bare path gets the prefix', 'bare', true, 'prefixed'],
    ['a file:// address stays as it is', 'uri', true, 'prefixed'],
    ['a missing file gives nothing', 'bare', false, undefined],
  ])('%s', async (_label, form, exists, expected) => {
    const file = path.join(folder, exists ? 'here.jpg' : 'gone.jpg');
    if (exists) fs.writeFileSync(file, 'x');
    const address = await validateFilePath(form === 'uri' ? `file://${file}` : file);
    expect(address).toBe(expected && `file://${file}`);
    if (!exists) expect(logged(logError, 'File does not exist')).toBe(true);
  });

  it('gives nothing for no path at all', async () => {
    expect(await validateFilePath(undefined as unknown as string)).toBeUndefined();
    expect(logged(logError, 'Error checking file:')).toBe(true);
  });
});

describe('photos', () => {
  it('upload_images posts the multipart form the backend stores, then marks the row', async () => {
    const file = writeJpeg('crowd.jpg');
    const id = await photo(file);

    const answer = await upload_images(file, id, 'not-sent@example.org', 'Market square', '12', 'image');

    expect(answer).toMatchObject({ status: 1 });
    expect(proxy.requests).toHaveLength(1);
    const [request] = proxy.requests;
    expect(request.path).toBe('/v1/api/upload');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(formParts(request)).toEqual([
      { name: 'image', filename: 'crowd.jpg', type: 'image/jpeg' },
      { name: 'email', value: USER },
      { name: 'fullnames', value: 'Ann Volunteer' },
      { name: 'copies', value: '12' },
      { name: 'description', value: 'Market square' },
      { name: 'file_type', value: 'image' },
    ]);
    expect(await syncStates('media_store')).toEqual([1]);
    const images = await backend.storage<{ description: string }[]>('imagesOf', USER);
    expect(images.map((image) => image.description)).toContain('Market square');
  });

  it('the photo pass sends pending photos one after another and leaves videos and sent rows alone', async () => {
    await photo(writeJpeg('one.jpg'));
    await video(writeMp4('skip.mp4'));
    await photo(writeJpeg('sent.jpg'), { is_sync: 1 });
    await photo(writeJpeg('two.jpg'));

    await syncImagesData();

    expect(proxy.requests.map((request) => formParts(request)[0].filename)).toEqual(['one.jpg', 'two.jpg']);
    const [first, second] = proxy.requests;
    expect(second.arrivedAt).toBeGreaterThanOrEqual(first.answeredAt!);
    expect(await syncStates('media_store')).toEqual([1, 0, 1, 1]);
  });

  it("a capture's own upload and a pass started meanwhile send the photo once", async () => {
    const file = writeJpeg('race.jpg');
    const id = await photo(file);

    await Promise.all([upload_images(file, id, USER, 'Market square', '12', 'image'), syncImagesData()]);
    await syncImagesData(); // a later focus finds it taken

    expect(proxy.requests).toHaveLength(1);
    expect(await syncStates('media_store')).toEqual([1]);
  });

  it('a missing file is not sent and its row stays pending', async () => {
    const id = await photo(path.join(folder, 'deleted.jpg'));
    expect(
      await upload_images(path.join(folder, 'deleted.jpg'), id, USER, 'x', '1', 'image'),
    ).toBeUndefined();
    await syncImagesData();
    expect(proxy.requests).toHaveLength(0);
    expect(await syncStates('media_store')).toEqual([0]);
    expect(logged(logError, 'File not found or error occurred')).toBe(true);
  });

  it('a file the backend refuses (not a picture) stays pending', async () => {
    const file = path.join(folder, 'notes.jpg');
    fs.writeFileSync(file, 'plain text, not a photo');
    await photo(file);
    await syncImagesData();
    expect(proxy.requests).toHaveLength(1);
    expect(await syncStates('media_store')).toEqual([0]);
  });

  describe('odd answers', () => {
    let answer: { status: number; body: string };
    const standIn = standInForBlock(() => answer);

    it.each([
      ['status 0 is a failure', 0, 200, '{"status":0,"response":"refused"}', false],
      ['status "1" is taken', 1, 200, '{"status":"1"}', false],
      ['an error page', 0, 500, '<html>oops</html>', true],
    ])('%s (is_sync %i)', async (_label, marked, status, body, parseError) => {
      answer = { status, body };
      pointAt(standIn.base);
      const file = writeJpeg('odd.jpg');
      const id = await photo(file);
      const result = await upload_images(file, id, USER, 'Market square', '12', 'image');
      expect(result === undefined).toBe(marked === 0);
      expect(await syncStates('media_store')).toEqual([marked]);
      expect(logged(logError, 'image Error uploading image:')).toBe(parseError);
    });

    it('no connection: logged, row pending', async () => {
      pointAt(await closedAddress());
      const file = writeJpeg('offline.jpg');
      const id = await photo(file);
      expect(await upload_images(file, id, USER, 'Market square', '12', 'image')).toBeUndefined();
      expect(await syncStates('media_store')).toEqual([0]);
      expect(logged(logError, 'image Error uploading image:')).toBe(true);
    });
  });
});

describe('videos', () => {
  beforeEach(() => {
    browserUploads = true;
    pointAt(proxy.base);
  });

  afterEach(() => {
    browserUploads = false;
  });

  it('upload_videos ends once the upload has started; the answer then marks the row and raises the notice', async () => {
    const file = writeMp4('walk.mp4');
    const id = await video(file);
    const stored = async () => (await backend.storage<{ media: number }>('tableSizes')).media;
    const before = await stored();

    await upload_videos(file, id, 'Street reading', '12', 'video');
    expect(await syncStates('media_store')).toEqual([0]);

    await waitForUploads();
    expect(await syncStates('media_store')).toEqual([1]);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(
      { title: 'VIDEO UPLOAD COMPLETE', body: 'Your video has been successfully uploaded' },
      0,
    );
    expect(formParts(proxy.requests[0])).toEqual([
      { name: 'media', filename: 'walk.mp4', type: 'video/mp4' },
      { name: 'email', value: USER },
      { name: 'fullnames', value: 'Ann Volunteer' },
      { name: 'copies', value: '12' },
      { name: 'description', value: 'Street reading' },
      { name: 'file_type', value: 'video' },
    ]);
    expect(log.mock.calls.some((call) => /^Upload progress: \d+\.\d{2}%$/.test(String(call[0])))).toBe(true);
    expect(await stored()).toBe(before + 1);
  });

  it('the video pass starts the pending videos, a few at once, and each taken one raises its own notice', async () => {
    for (const name of ['a.mp4', 'b.mp4', 'c.mp4']) await video(writeMp4(name));
    await photo(writeJpeg('not-a-video.jpg'));
    const release = proxy.hold();

    await syncVideoData();
    await until(() => proxy.requests.length === VIDEO_UPLOADS_AT_ONCE);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // the third waits for a turn, not for the network
    expect(proxy.requests).toHaveLength(VIDEO_UPLOADS_AT_ONCE);
    await syncVideoData(); // a second focus while they are in flight
    release();
    await waitForUploads();

    expect(proxy.requests).toHaveLength(3);
    expect(await syncStates('media_store')).toEqual([1, 1, 1, 0]);
    expect(notify).toHaveBeenCalledTimes(3);
  });

  it('a notice that cannot be shown does not send the video again', async () => {
    notify.mockRejectedValueOnce(new Error('notifications unavailable'));
    const file = writeMp4('quiet.mp4');
    await video(file);
    await syncVideoData();
    await waitForUploads();
    await syncVideoData();
    await waitForUploads();
    expect(proxy.requests).toHaveLength(1);
    expect(await syncStates('media_store')).toEqual([1]);
  });

  describe('failures', () => {
    const standIn = standInForBlock(() => ({ status: 500, body: 'Internal error', type: 'text/plain' }));

    it('an HTTP 500 leaves the row pending, with no notice', async () => {
      pointAt(standIn.base);
      await video(writeMp4('fail.mp4'));
      await syncVideoData();
      await waitForUploads();
      expect(await syncStates('media_store')).toEqual([0]);
      expect(notify).not.toHaveBeenCalled();
      expect(logged(logError, 'Error uploading video:')).toBe(true);
    });

    it('no connection leaves the row pending, with no notice', async () => {
      pointAt(await closedAddress());
      await video(writeMp4('offline.mp4'));
      await syncVideoData();
      await waitForUploads();
      expect(await syncStates('media_store')).toEqual([0]);
      expect(notify).not.toHaveBeenCalled();
      expect(logged(logError, 'Network error occurred during upload')).toBe(true);
    });
  });

  it.each([
    [1_048_576, 4_194_304, 'Upload progress: 25.00%'],
    [1, 3, 'Upload progress: 33.33%'],
    [4_194_304, 4_194_304, 'Upload progress: 100.00%'],
  ])('progress %i of %i logs "%s"', (sent, total, text) => {
    expect(uploadProgressText(sent, total)).toBe(text);
  });
});

describe('the browser file store', () => {
  it('keeps a picked file under a document address, never over an earlier one, and gives it back for a form', async () => {
    // jest-expo swaps in a structuredClone that cannot copy a Blob; IndexedDB needs the real one
    const g = globalThis as { originalstructuredClone?: typeof structuredClone };
    if (g.originalstructuredClone) globalThis.structuredClone = g.originalstructuredClone;
    jest.requireActual('fake-indexeddb/auto');
    const files = jest.requireActual<typeof import('@/services/media/files.web')>(
      '@/services/media/files.web',
    );
    const picked = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;

    const first = await files.copyIntoDocuments(picked('first'), 'images', 'photo.jpg');
    const second = await files.copyIntoDocuments(picked('second'), 'images', 'photo.jpg');

    expect([first, second]).toEqual([
      'file:///documents/images/photo.jpg',
      'file:///documents/images/photo-1.jpg',
    ]);
    expect(await files.fileExists(first)).toBe(true);
    expect(await files.fileExists('file:///documents/images/other.jpg')).toBe(false);
    const form = new FormData();
    await files.appendFile(form, 'image', second, 'photo-1.jpg', 'image/jpeg');
    const part = form.get('image') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo-1.jpg', 'image/jpeg', 'second']);
    await expect(
      files.appendFile(form, 'image', 'file:///documents/images/gone.jpg', 'gone.jpg', 'image/jpeg'),
    ).rejects.toThrow();
  });
});
