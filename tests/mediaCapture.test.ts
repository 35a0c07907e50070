import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import {
  ACCEPTED_MEDIA_DETAILS,
  LIBRARY_PERMISSION_MESSAGE,
  MAX_DESCRIPTION_LENGTH,
  captureFileName,
  captureMedia,
  copiesInput,
  detailsComplete,
  handleUploadAndFetchReport_image,
  handleUploadAndFetchReport_video,
  storeCapture,
  type Capture,
  type CaptureOperation,
} from '@/features/distribution/mediaCapture';
import { scheduleLocal } from '@/services/platform/notifications';
import { waitForUploads } from '@/services/uploadInFlight';
import {
  USER,
  formParts,
  freshInstall,
  json,
  mediaRows,
  mockedFiles,
  stubBackend,
  silenceConsole,
} from './distribution.fixtures';

jest.mock('@/services/media/files', () => jest.requireActual('./distribution.fixtures').mockFiles());

const picker = jest.mocked(ImagePicker);
const granted = { granted: true } as ImagePicker.PermissionResponse;
const refused = { granted: false } as ImagePicker.PermissionResponse;
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ width: 1, height: 1, ...asset } as ImagePicker.ImagePickerAsset],
});

const NAME = { image: /^photo-\d+-[0-9A-Za-z]{8}\.jpg$/, video: /^video-\d+-[0-9A-Za-z]{8}\.mp4$/ };

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  mockedFiles().stored.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('captureMedia', () => {
  const operations: [
    CaptureOperation,
    'launchImageLibraryAsync' | 'launchCameraAsync',
    'image' | 'video',
    object,
    string,
  ][] = [
    [
      'openGallery',
      'launchImageLibraryAsync',
      'image',
      { mediaTypes: ['images'], allowsEditing: true, aspect: [4, 3], quality: 1 },
      'images',
    ],
    [
      'openCamera',
      'launchCameraAsync',
      'image',
      { mediaTypes: ['images'], allowsEditing: true, aspect: [4, 3], quality: 1 },
      'images',
    ],
    ['openVideoFiles', 'launchImageLibraryAsync', 'video', { mediaTypes: ['videos'], quality: 1 }, 'videos'],
    [
      'openVideoCamera',
      'launchCameraAsync',
      'video',
      { mediaTypes: ['videos'], allowsEditing: true, quality: 1 },
      'videos',
    ],
  ];

  it.each(operations)(
    '%s opens %s and copies the pick into its folder under a name of our own',
    async (operation, launcher, kind, options, folder) => {
      // A hostile name: it must never reach the path of the copy.
      const uri = `file:///cache/ImagePicker/../../../../data/other app/evil${kind === 'image' ? '.jpg' : '.mp4'}`;
      picker[launcher].mockResolvedValue(
        picked({ uri, mimeType: kind === 'image' ? 'image/jpeg' : 'video/mp4' }),
      );

      const capture = await captureMedia(operation);

      expect(picker[launcher]).toHaveBeenCalledWith(options);
      const [source, target, name] = mockedFiles().copyIntoDocuments.mock.calls[0]!;
      expect([source, target]).toEqual([uri, folder]);
      expect(name).toMatch(NAME[kind]);
      expect(capture).toEqual({ kind, address: `file:///documents/${folder}/${name}`, preview: uri });
    },
  );

  it('library refused: the system alert, and no picker; camera refused: nothing at all', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);

    expect(await captureMedia('openVideoFiles')).toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledWith(LIBRARY_PERMISSION_MESSAGE, undefined);
    expect(await captureMedia('openCamera')).toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no item', { canceled: false, assets: [] }],
  ])('a pick %s copies nothing and opens no dialog', async (_name, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    expect(await captureMedia('openGallery')).toBeUndefined();
    expect(mockedFiles().copyIntoDocuments).not.toHaveBeenCalled();
  });

  it('a copy that fails ends the capture, logged', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///cache/a.jpg' }));
    mockedFiles().copyIntoDocuments.mockRejectedValueOnce(new Error('disk full'));
    expect(await captureMedia('openCamera')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error capturing image:', expect.any(Error));
  });

  it.each([
    ['type first', { uri: 'blob:http://127.0.0.1:8090/7c1e', mimeType: 'image/png' }, 'image', 'png'],
    ['extension of the picked name', { uri: 'file:///cache/CLIP.MOV' }, 'video', 'mov'],
    ['a strange extension falls back', { uri: 'file:///cache/x.j<p>g' }, 'image', 'jpg'],
    ['nothing to go by', { uri: 'content://media/42' }, 'video', 'mp4'],
  ] as const)('file extension: %s', (_name, asset, kind, extension) => {
    const name = captureFileName(asset as ImagePicker.ImagePickerAsset, kind, 1700000000000);
    expect(name).toMatch(
      new RegExp(`^${kind === 'image' ? 'photo' : 'video'}-1700000000000-[0-9A-Za-z]{8}\\.${extension}$`),
    );
  });

  it('the number field keeps digits only, at most nine', () => {
    expect(copiesInput('1 2.5-')).toBe('125');
    expect(copiesInput('12345678901')).toBe('123456789');
  });

  it.each(ACCEPTED_MEDIA_DETAILS)('accepted details $copies: kept as typed and complete', (details) => {
    expect(copiesInput(details.copies)).toBe(details.copies);
    expect(details.description.length).toBeLessThanOrEqual(MAX_DESCRIPTION_LENGTH);
    expect(detailsComplete(details)).toBe(true);
  });
});

const photo: Capture = {
  kind: 'image',
  address: 'file:///documents/images/photo-1-abcdefgh.jpg',
  preview: 'x',
};
const video: Capture = {
  kind: 'video',
  address: 'file:///documents/videos/video-1-abcdefgh.mp4',
  preview: 'x',
};
const owner = { names: USER.fullnames, email: USER.email };

async function stored(capture: Capture, copies = '12', description = 'Market square, morning') {
  mockedFiles().stored.set(capture.address, new TextEncoder().encode(`${capture.kind} bytes`));
  return (await storeCapture(capture, { copies, description }, owner, new Date('2024-06-01T08:30:15.123Z')))!;
}

function refreshSpy() {
  return { onAchievementReport: jest.fn(), performConcurrentOperations: jest.fn(async () => {}) };
}

/** The tracker's upload of the photo row `stored(photo)` wrote. */
const uploadStoredPhoto = (id: number, refresh: ReturnType<typeof refreshSpy>) =>
  handleUploadAndFetchReport_image(photo.address, id, 'Market square, morning', '12', 'image', refresh);

describe('storeCapture', () => {
  it('writes the row exactly as given, pending upload', async () => {
    await freshInstall();
    const id = await stored(photo);
    expect(await mediaRows()).toEqual([
      {
        id,
        names: 'Ada Obi',
        email: 'ada@example.org',
        copies: 12,
        estimatedNumberOfPeople: '',
        description: 'Market square, morning',
        media_file: photo.address,
        file_type: 'image',
        time_stamp: '2024-06-01T08:30:15.123Z',
        is_sync: 0,
      },
    ]);
  });
});

describe('immediate upload', () => {
  it('posts the exact photo form, marks the row and refreshes report and counts', async () => {
    await freshInstall();
    const id = await stored(photo);
    const report = { status: 1, media_distribution: 12 };
    const calls = stubBackend({
      '/v1/api/upload': () => json({ status: 1, response: 'Image uploaded.' }),
      '/api/physical_dist_summary/': () => json(report),
    });
    const refresh = refreshSpy();

    await uploadStoredPhoto(id, refresh);

    const upload = calls.filter((c) => c.path === '/v1/api/upload');
    expect(upload).toHaveLength(1);
    expect(upload[0]!.method).toBe('POST');
    expect(await formParts(upload[0]!.body)).toEqual([
      ['image', { name: 'photo-1-abcdefgh.jpg', type: 'image/jpeg', text: 'image bytes' }],
      ['email', 'ada@example.org'],
      ['fullnames', 'Ada Obi'],
      ['copies', '12'],
      ['description', 'Market square, morning'],
      ['file_type', 'image'],
    ]);
    expect((await mediaRows())[0]!.is_sync).toBe(1);
    expect(refresh.onAchievementReport).toHaveBeenCalledWith(report);
    expect(refresh.performConcurrentOperations).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['a server error page', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
    ['a refusal', () => Promise.resolve(json({ status: 0, message: 'refused' }, 400))],
  ])('an upload failing (%s) leaves the row pending; the counts still refresh', async (_name, answer) => {
    await freshInstall();
    const id = await stored(photo);
    stubBackend({ '/v1/api/upload': answer, '/api/physical_dist_summary/': () => json({ status: 1 }) });
    const refresh = refreshSpy();

    await uploadStoredPhoto(id, refresh);

    expect((await mediaRows())[0]!.is_sync).toBe(0);
    expect(refresh.performConcurrentOperations).toHaveBeenCalledTimes(1);
  });

  it('the report failing too still refreshes the counts, and nothing is thrown', async () => {
    await freshInstall();
    const id = await stored(photo);
    stubBackend({});
    const refresh = refreshSpy();
    await expect(
      handleUploadAndFetchReport_image(photo.address, id, 'd', '12', 'image', refresh),
    ).resolves.toBeUndefined();
    expect(refresh.onAchievementReport).not.toHaveBeenCalled();
    expect(refresh.performConcurrentOperations).toHaveBeenCalledTimes(1);
  });

  describe('video', () => {
    class FakeRequest {
      static sent: FakeRequest[] = [];
      method = '';
      url = '';
      body: unknown;
      status = 0;
      statusText = '';
      responseText = '';
      upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } =
        {};
      onload?: () => void;
      onerror?: () => void;
      onabort?: () => void;
      ontimeout?: () => void;
      headers: Record<string, string> = {};
      open(method: string, url: string) {
        this.method = method;
        this.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      send(body: unknown) {
        this.body = body;
        FakeRequest.sent.push(this);
      }
      answer(status: number) {
        this.status = status;
        this.responseText = '{"status":1}';
        this.onload?.();
      }
    }

    beforeEach(() => {
      FakeRequest.sent = [];
      (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeRequest;
    });

    afterEach(() => {
      delete (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    });

    it('posts the exact video form, refreshes once it is sent, and marks the row when it is taken', async () => {
      await freshInstall();
      const id = await stored(video, '30', 'Youth rally');
      stubBackend({ '/api/physical_dist_summary/': () => json({ status: 1 }) });
      const refresh = refreshSpy();

      await handleUploadAndFetchReport_video(video.address, id, 'Youth rally', '30', 'video', refresh);

      expect(FakeRequest.sent).toHaveLength(1);
      const request = FakeRequest.sent[0]!;
      expect([request.method, new URL(request.url).pathname]).toEqual(['POST', '/v1/api/video_upload']);
      expect(await formParts(request.body)).toEqual([
        ['media', { name: 'video-1-abcdefgh.mp4', type: 'video/mp4', text: 'video bytes' }],
        ['email', 'ada@example.org'],
        ['fullnames', 'Ada Obi'],
        ['copies', '30'],
        ['description', 'Youth rally'],
        ['file_type', 'video'],
      ]);
      // Sent, not yet answered: the counts refresh, the row is still pending.
      expect(refresh.performConcurrentOperations).toHaveBeenCalledTimes(1);
      expect((await mediaRows())[0]!.is_sync).toBe(0);

      request.answer(200);
      await waitForUploads();
      expect(scheduleLocal).toHaveBeenCalledWith(
        { title: 'VIDEO UPLOAD COMPLETE', body: 'Your video has been successfully uploaded' },
        0,
      );
      expect((await mediaRows())[0]!.is_sync).toBe(1);
    });
  });
});
