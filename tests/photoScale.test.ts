import * as ImagePicker from 'expo-image-picker';

import { captureMedia } from '@/features/distribution/mediaCapture';
import { MAX_PHOTO_SIDE, scalePhoto } from '@/services/media/photoScale';

import { mockedFiles, silenceConsole } from './distribution.fixtures';
import { manipulations, setPhotos } from './support/expo-image-manipulator';

jest.mock('@/services/media/files', () => jest.requireActual('./distribution.fixtures').mockFiles());
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

beforeEach(() => {
  silenceConsole();
  setPhotos({});
  mockedFiles().copyIntoDocuments.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('scalePhoto', () => {
  it.each([
    ['a landscape photo', 4032, 3024, { width: MAX_PHOTO_SIDE }],
    ['a portrait photo', 3000, 4000, { height: MAX_PHOTO_SIDE }],
    ['a square photo', 2049, 2049, { width: MAX_PHOTO_SIDE }],
    ['a photo at the limit', 2048, 1536, undefined],
    ['a small photo', 640, 480, undefined],
  ])('%s: long side at most 2048 px, always JPEG', async (_name, width, height, resized) => {
    setPhotos({ width, height, savedAt: () => 'file:///cache/ImageManipulator/out.jpg' });

    expect(await scalePhoto('file:///cache/ImagePicker/in.heic')).toBe(
      'file:///cache/ImageManipulator/out.jpg',
    );
    expect(manipulations).toEqual([
      { source: 'file:///cache/ImagePicker/in.heic', resized, saved: { format: 'jpeg', compress: 0.85 } },
    ]);
  });
});

describe('a captured photo is kept scaled', () => {
  const pick = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ width: 4000, height: 3000, ...asset } as ImagePicker.ImagePickerAsset],
    });

  it('the scaled JPEG is what is copied and stored, under a .jpg name', async () => {
    setPhotos({ width: 4000, height: 3000, savedAt: () => 'file:///cache/ImageManipulator/scaled.jpg' });
    pick({ uri: 'blob:http://127.0.0.1:8090/7c1e', mimeType: 'image/png' });

    const capture = await captureMedia('openGallery');

    const [source, folder, name] = mockedFiles().copyIntoDocuments.mock.calls[0]!;
    expect([source, folder]).toEqual(['file:///cache/ImageManipulator/scaled.jpg', 'images']);
    expect(name).toMatch(/^photo-\d+-[0-9A-Za-z]{8}\.jpg$/);
    expect(capture?.address).toBe(`file:///documents/images/${name}`);
    // The dialog still shows the pick itself.
    expect(capture?.preview).toBe('blob:http://127.0.0.1:8090/7c1e');
  });

  it('a photo that cannot be read for scaling is kept as picked; videos are never scaled', async () => {
    setPhotos({ failure: new Error('unsupported image') });
    pick({ uri: 'file:///cache/ImagePicker/odd.png', mimeType: 'image/png' });
    await captureMedia('openGallery');
    const [source, , name] = mockedFiles().copyIntoDocuments.mock.calls[0]!;
    expect(source).toBe('file:///cache/ImagePicker/odd.png');
    expect(name).toMatch(/\.png$/);

    setPhotos({});
    pick({ uri: 'file:///cache/ImagePicker/clip.mp4', mimeType: 'video/mp4' });
    await captureMedia('openVideoFiles');
    expect(manipulations).toEqual([]);
  });
});
