import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { getAllAsync } from '@/data/databaseAccess';
import { initializeDb } from '@/data/initializeDb';
import { sumMediaCopies } from '@/data/mediaStore';
import { _contact_image_upload } from '@/features/capture/contactImageUpload';
import { REFUSAL_TITLE, tellRefusals } from '@/features/distribution/refusalNotice';
import { syncImagesData } from '@/services/mediaUploads';
import { isUploading, waitForUploads } from '@/services/uploadInFlight';
import { syncEnlistersData, syncReadsData, syncSoulsData } from '@/services/uploadPasses';

import { startCampaignBackend, type CampaignBackend } from './support/campaignBackend';
import { resetDatabase } from './support/database';
import { startFaultProxy, type Fault, type FaultProxy } from './support/faultProxy';
import { closedAddress } from './support/loopback';
import { useNodeFetch } from './support/nodeFetch';
import { addMany, addMedia, addPerson, addReading, syncStates } from './support/syncRows';

// The app's uploads against the real backend through a proxy that plays a bad network.

// The phone's file system, played by the test machine's own: addresses are file:// URIs.
jest.mock('@/services/media/files', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const { fileURLToPath, pathToFileURL } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    fileExists: async (address: string) => nodeFs.existsSync(fileURLToPath(address)),
    appendFile: async (form: FormData, field: string, address: string, name: string, type: string) => {
      form.append(field, new Blob([nodeFs.readFileSync(fileURLToPath(address))], { type }), name);
    },
    copyIntoDocuments: async (source: string, folder: string, name: string) => {
      const from = fileURLToPath(source);
      const target = nodePath.join(nodePath.dirname(from), 'documents', folder, name);
      nodeFs.mkdirSync(nodePath.dirname(target), { recursive: true });
      nodeFs.copyFileSync(from, target);
      return pathToFileURL(target).href;
    },
  };
});

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reliability-'));

function writeJpeg(name: string): string {
  const { encode } = jest.requireActual('jpeg-js') as {
    encode: (image: { data: Buffer; width: number; height: number }, quality: number) => { data: Buffer };
  };
  const file = path.join(folder, name);
  fs.writeFileSync(file, encode({ data: Buffer.alloc(32 * 24 * 4, 0x80), width: 32, height: 24 }, 80).data);
  return file;
}

let backend: CampaignBackend;
let proxy: FaultProxy;
let user = '';
let testNumber = 0;
const limits = {
  request: config.requestTimeoutMs,
  upload: config.uploadTimeoutMs,
  concurrency: config.uploadConcurrency,
};

const counts = () =>
  backend.storage<{ recipients: number; souls: number; readings: number; mediaPeople: number }>(
    'recordCounts',
    user,
  );
const storedImages = () => backend.storage<{ description: string }[]>('imagesOf', user);
const posts = (route: string) => proxy.requests.filter((request) => request.path.startsWith(route));
const keyOf = (request: { headers: Record<string, unknown> }) => request.headers['idempotency-key'];

async function recordPasses(): Promise<void> {
  await Promise.all([syncEnlistersData(), syncSoulsData(), syncReadsData()]);
  await waitForUploads();
}

async function photoPass(): Promise<void> {
  await syncImagesData();
  await waitForUploads();
}

beforeAll(async () => {
  useNodeFetch();
  backend = await startCampaignBackend();
}, 30_000);

afterAll(async () => {
  await backend.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetDatabase();
  await initializeDb(() => {});
  await AsyncStorage.clear();
  testNumber += 1;
  user = `vera+net${testNumber}@example.org`;
  await AsyncStorage.multiSet([
    ['email', user],
    ['fullnames', 'Vera Net'],
  ]);
  proxy = await startFaultProxy(backend.base);
  config.backendUrl = proxy.base;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  config.requestTimeoutMs = limits.request;
  config.uploadTimeoutMs = limits.upload;
  config.uploadConcurrency = limits.concurrency;
  await proxy.close();
});

describe('record passes over a bad network', () => {
  it('1,000 records per table, a third of the answers cut after the store and error pages besides: none lost, none twice', async () => {
    const N = 1000;
    for (let i = 0; i < N; i += 1) {
      const person = { email: '', country_code: '+234', street: '', is_sync: 0 };
      await addPerson('enlisters', { ...person, names: `Recipient ${i}`, phone: `80100${i}` });
      await addPerson('souls', { ...person, names: `Convert ${i}`, phone: `80200${i}` });
      // Readings come in identical pairs: two real gatherings that only the key tells apart.
      await addReading({
        gathering_type: 'Family',
        names: `Family ${Math.floor(i / 2)}`,
        email: '',
        no_of_people: '6',
        country_code: '+234',
        phone: '8030000000',
        street: '',
        is_sync: 0,
      });
    }
    // Fault by the request's number, and only in the first two passes: the third has a good network.
    let pass = 0;
    proxy.faults((_request, n): Fault => {
      if (pass >= 2) return 'pass';
      if (n % 3 === 0) return 'cutAfterStore';
      if (n % 7 === 0) return 'errorAfterStore';
      if (n % 11 === 0) return 'errorPage';
      return 'pass';
    });

    for (; pass < 3; pass += 1) await recordPasses();

    for (const table of ['enlisters', 'souls', 'sorelithreads'] as const) {
      expect(new Set(await syncStates(table))).toEqual(new Set([1]));
    }
    expect(await counts()).toMatchObject({ recipients: N, souls: N, readings: N });
    const cut = proxy.requests.filter((request) => request.fault === 'cutAfterStore');
    expect(cut.length).toBeGreaterThan(900);
    // A re-send carries the key of its first send: the session, the table and the row.
    for (const request of cut.slice(0, 30)) {
      const key = String(keyOf(request));
      expect(key).toMatch(/^[0-9a-f-]{36}:(enlisters|souls|sorelithreads):\d+$/);
      const again = proxy.requests.filter((other) => keyOf(other) === key);
      expect(again.length).toBeGreaterThan(1);
      expect(new Set(again.map((other) => other.body.toString('utf8'))).size).toBe(1);
    }
  }, 120_000);

  const RECORD_TABLES = ['enlisters', 'souls', 'sorelithreads'] as const;
  const pendingRows = async () =>
    (await Promise.all(RECORD_TABLES.map(syncStates))).flat().filter((state) => state === 0).length;

  it('a backlog of 5,000 records per table: at most the bound in flight, only the cut answers left for the next pass, none lost, none twice', async () => {
    const N = 5000;
    for (const table of RECORD_TABLES) await addMany(table, N, `Backlog ${table} `);
    let pass = 0;
    proxy.faults((_request, n) => (pass === 0 && n % 40 === 0 ? 'cutAfterStore' : 'pass'));

    await recordPasses();
    const cut = proxy.requests.filter((request) => request.fault === 'cutAfterStore').length;
    // no post failed for want of a socket, nor timed out while it waited for one
    expect(await pendingRows()).toBe(cut);
    expect(proxy.peakInFlight()).toBeLessThanOrEqual(config.uploadConcurrency);

    pass = 1;
    await recordPasses();
    expect(await pendingRows()).toBe(0);
    expect(proxy.requests).toHaveLength(3 * N + cut);
    expect(await counts()).toMatchObject({ recipients: N, souls: N, readings: N });
  }, 180_000);

  it('a post waiting for its turn is not timed out by the wait: its limit runs from when it is sent', async () => {
    config.requestTimeoutMs = 300;
    config.uploadConcurrency = 2;
    await addMany('sorelithreads', 10, 'Gathering ');
    // the first two hold both turns past the limit; the eight behind them wait that long
    proxy.faults((_request, n) => (n < 2 ? 'stallAfterStore' : 'pass'));

    await recordPasses();
    expect(await syncStates('sorelithreads')).toEqual([0, 0, 1, 1, 1, 1, 1, 1, 1, 1]);

    await recordPasses();
    expect(await syncStates('sorelithreads')).toEqual(Array(10).fill(1));
    expect(posts('/api/add_reading/')).toHaveLength(12);
    expect((await counts()).readings).toBe(10);
  });

  it('a post stalled past the time limit releases its row, which goes at the next pass, stored once', async () => {
    config.requestTimeoutMs = 300;
    const id = await addReading({
      gathering_type: 'Church',
      names: 'Grace Chapel',
      email: '',
      no_of_people: '40',
      country_code: '+234',
      phone: '8030000001',
      street: '',
      is_sync: 0,
    });
    proxy.faults((_request, n) => (n === 0 ? 'stallAfterStore' : 'pass'));

    await recordPasses();
    expect(isUploading('sorelithreads', id)).toBe(false);
    expect(await syncStates('sorelithreads')).toEqual([0]);

    await recordPasses();
    expect(await syncStates('sorelithreads')).toEqual([1]);
    expect(posts('/api/add_reading/')).toHaveLength(2);
    expect((await counts()).readings).toBe(1);
  });
});

describe('refusals', () => {
  const photoRow = async (file: string) =>
    addMedia({
      names: 'Vera Net',
      email: user,
      copies: '12',
      description: 'Market square',
      media_file: `file://${file}`,
      file_type: 'image',
      is_sync: 0,
    });

  it('a photo the backend refuses for good is kept, not sent again, not counted, and the volunteer is told once why', async () => {
    const show = jest.fn();
    const file = path.join(folder, 'not-a-photo.jpg');
    fs.writeFileSync(file, 'these bytes are no picture');
    await photoRow(file);

    await photoPass();
    await photoPass();

    expect(posts('/v1/api/upload')).toHaveLength(1);
    expect(await syncStates('media_store')).toEqual([0]);
    expect(fs.existsSync(file)).toBe(true);

    expect(await sumMediaCopies()).toBeNull();

    expect(await tellRefusals(show)).toBe(true);
    expect(await tellRefusals(show)).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
    const [{ title, message }] = show.mock.calls[0]!;
    expect(title).toBe(REFUSAL_TITLE);
    expect(message).toMatch(
      /^The photo of 12 people “Market square” was not accepted: The file is not an accepted image/,
    );
    expect(message).toContain('is not sent again and is not counted in your figures');
  });

  const envelope = (status: number, response: string) => ({
    status,
    body: JSON.stringify({ status: 0, response }),
  });

  // Refused for good: sent once. Retryable: sent at every pass.
  it.each<[string, Fault, boolean]>([
    ['413 over the quota', envelope(413, 'This volunteer’s upload quota of 10 bytes is used up'), true],
    [
      '422 key used for another record',
      envelope(422, 'This Idempotency-Key was already used for a different record'),
      true,
    ],
    [
      '400 with the message of a broken rule',
      envelope(400, 'Body member copies must be a whole number'),
      true,
    ],
    ['429 rate limit', envelope(429, 'Too many requests; try again in 60 s'), false],
    ['408 stalled request', envelope(408, 'The request took too long'), false],
    ['503 error page', { status: 503, body: '<html>down</html>', type: 'text/html' }, false],
    ['400 page without a message', { status: 400, body: '<html>bad</html>', type: 'text/html' }, false],
  ])('%s', async (_name, answer, permanent) => {
    const file = writeJpeg(`photo-${testNumber}.jpg`);
    await photoRow(file);
    await addPerson('enlisters', {
      names: 'Ada Obi',
      email: '',
      country_code: '+234',
      phone: '8012345678',
      street: '',
      is_sync: 0,
    });
    proxy.faults(() => answer);

    await photoPass();
    await recordPasses();
    await photoPass();
    await recordPasses();

    const sends = permanent ? 1 : 2;
    expect(posts('/v1/api/upload')).toHaveLength(sends);
    expect(posts('/api/physical_dist_add_email/')).toHaveLength(sends);
    expect(await syncStates('media_store')).toEqual([0]);
  });
});

describe('contact photos', () => {
  it('one taken offline is kept, goes with the next photo pass, reaches the backend once and counts no people', async () => {
    const file = writeJpeg('contact.jpg');
    config.backendUrl = await closedAddress();

    await _contact_image_upload(`file://${file}`, 'Delivering Sorelith to Ada Obi');
    await waitForUploads();
    expect(await syncStates('media_store')).toEqual([0]);
    expect(await sumMediaCopies()).toBeNull();

    // Back online, but the first answer is cut after the store: the re-send is harmless.
    config.backendUrl = proxy.base;
    proxy.faults((_request, n) => (n === 0 ? 'cutAfterStore' : 'pass'));
    await photoPass();
    await photoPass();
    await photoPass();

    expect(await syncStates('media_store')).toEqual([1]);
    const sent = posts('/v1/api/upload');
    expect(sent).toHaveLength(2);
    expect(keyOf(sent[1]!)).toBe(keyOf(sent[0]!));
    expect(sent[1]!.body.toString('latin1')).not.toContain('name="copies"');
    expect(await storedImages()).toEqual([
      expect.objectContaining({ description: 'Delivering Sorelith to Ada Obi' }),
    ]);
    expect((await counts()).mediaPeople).toBe(0);
    const [row] = await getAllAsync<{ media_file: string }>(VELMORADB, 'SELECT media_file FROM media_store');
    expect(row!.media_file).toContain('/documents/images/');
  });
});
