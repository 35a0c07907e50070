import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router, type Href } from 'expo-router';
import React from 'react';
import { Alert } from 'react-native';

import { VELMORADB } from '@/constants/appConstants';
import { execAsync } from '@/data/databaseAccess';
import { waitForUploads } from '@/services/uploadInFlight';
import {
  USER,
  addMedia,
  controlAppState,
  freshInstall,
  json,
  mediaRows,
  mockedFiles,
  stubBackend,
  type Call,
  silenceConsole,
} from './distribution.fixtures';
import { renderTracker } from './distributionScreens';

jest.mock('@/services/media/files', () => jest.requireActual('./distribution.fixtures').mockFiles());
jest.mock('expo-video', () => {
  const { Text: VideoText } = jest.requireActual('react-native');
  return {
    useVideoPlayer: jest.fn((_source: string, setup: (player: object) => void) => {
      const player = { play: jest.fn() };
      setup(player);
      return player;
    }),
    VideoView: ({ testID }: { testID: string }) => <VideoText testID={testID}>video</VideoText>,
  };
});
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

function pickFromLibrary(uri = 'file:///cache/ImagePicker/IMG_0042.jpg', mimeType = 'image/jpeg') {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri, mimeType, width: 4, height: 3 } as ImagePicker.ImagePickerAsset],
  });
}

const PEOPLE = 'Number of People (compulsory)';
const DESCRIPTION = 'Description (compulsory)';

async function openCaptureDialog(button = ' Upload Photos ') {
  fireEvent.press(await screen.findByText(button));
  return screen.findByPlaceholderText(PEOPLE);
}

function fillIn(people: string, description: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PEOPLE), people);
  fireEvent.changeText(screen.getByPlaceholderText(DESCRIPTION), description);
}

// A plain yes/no: printing a missed element for every poll takes seconds.
const dialogClosed = () => expect(screen.queryByPlaceholderText(PEOPLE) === null).toBe(true);

const uploads = (calls: Call[]) => calls.filter((c) => c.path === '/v1/api/upload');

async function focusAgain() {
  act(() => router.push('/other' as Href));
  await screen.findByText('other screen');
  act(() => router.back());
  await screen.findByText('Total People');
}

beforeEach(() => {
  jest.clearAllMocks();
  silenceConsole();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockedFiles().stored.clear();
  controlAppState();
  pickFromLibrary();
});

afterEach(async () => {
  await waitForUploads();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('details dialog', () => {
  it.each([
    ['no number of people', '', 'Crowd at the gate'],
    ['no description', '15', ''],
    ['a description of blanks', '15', '   '],
  ])(
    'refuses a capture with %s: the alert, nothing written, the dialog keeps what was typed',
    async (_n, people, text) => {
      await freshInstall();
      const calls = stubBackend({});
      renderTracker();
      await openCaptureDialog();
      fillIn(people, text);
      fireEvent.press(screen.getByText('Continue'));

      await waitFor(() =>
        expect(Alert.alert).toHaveBeenCalledWith(
          'Incomplete Information',
          'Please provide the number of people and a description.',
        ),
      );
      expect(await mediaRows()).toEqual([]);
      expect(uploads(calls)).toEqual([]);
      expect(screen.getByPlaceholderText(PEOPLE).props.value).toBe(people);
      expect(screen.getByPlaceholderText(DESCRIPTION).props.value).toBe(text);
    },
  );

  it('"Dismiss" stores nothing and the next capture shows the typed texts again', async () => {
    await freshInstall();
    stubBackend({});
    renderTracker();
    await openCaptureDialog();
    fillIn('8', 'Church steps');
    fireEvent.press(screen.getByText('Dismiss'));
    await waitFor(dialogClosed);
    expect(await mediaRows()).toEqual([]);

    await openCaptureDialog();
    expect(screen.getByPlaceholderText(PEOPLE).props.value).toBe('8');
    expect(screen.getByPlaceholderText(DESCRIPTION).props.value).toBe('Church steps');
  });

  it('a row that cannot be written keeps the dialog with what was typed: no upload, no thanks', async () => {
    await freshInstall();
    const calls = stubBackend({});
    renderTracker();
    await openCaptureDialog();
    fillIn('9', 'Clinic queue');
    await execAsync(VELMORADB, 'DROP TABLE media_store');
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error saving the capture:', expect.any(Error)),
    );
    await new Promise((done) => setTimeout(done, 400));
    expect(screen.getByPlaceholderText(PEOPLE).props.value).toBe('9');
    expect(screen.queryByText(' Thank You. ') === null).toBe(true);
    expect(uploads(calls)).toEqual([]);
  });

  it('a cancelled pick opens no dialog', async () => {
    await freshInstall();
    stubBackend({});
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    renderTracker();
    fireEvent.press(await screen.findByText(' Upload Photos '));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(screen.queryByPlaceholderText(PEOPLE)).toBeNull();
  });
});

describe('a good capture', () => {
  it('writes the exact row, uploads it, thanks with a spinner then "CLOSE", and raises the counter', async () => {
    await freshInstall();
    await addMedia(5);
    const calls = stubBackend({
      '/v1/api/upload': () => json({ status: 1, response: 'Image uploaded.' }),
      '/api/physical_dist_summary/': () => json({ status: 1, media_distribution: 3 }),
      '/v1/api/bandora/stats/': () => json({ status: 1 }),
    });
    renderTracker();
    await waitFor(() => expect(screen.getByTestId('counter-people-value').props.children).toBe(5));
    await openCaptureDialog();
    expect(screen.getByTestId('capture-photo').props.source).toEqual({
      uri: 'file:///cache/ImagePicker/IMG_0042.jpg',
    });
    fillIn('1 2', 'Crowd at the gate');
    expect(screen.getByPlaceholderText(PEOPLE).props.value).toBe('12');

    jest.useFakeTimers();
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(dialogClosed);

    const rows = await mediaRows();
    expect(rows).toHaveLength(2);
    const copied = mockedFiles().copyIntoDocuments.mock.calls[0]![2];
    expect(rows[1]).toEqual({
      id: 2,
      names: USER.fullnames,
      email: USER.email,
      copies: 12,
      estimatedNumberOfPeople: '',
      description: 'Crowd at the gate',
      media_file: `file:///documents/images/${copied}`,
      file_type: 'image',
      time_stamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      is_sync: expect.any(Number),
    });

    // Thanks follow the save after 300 ms, with a spinner for 3000 ms.
    expect(screen.queryByText(' Thank You. ')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText(' Thank You. ')).toBeTruthy();
    expect(screen.getByText('Data successfully Submitted. All records will be verified.')).toBeTruthy();
    expect(screen.getByTestId('result-modal-spinner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.queryByText('CLOSE')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByText('CLOSE'));
    expect(screen.queryByText(' Thank You. ')).toBeNull();
    jest.useRealTimers();

    await waitForUploads();
    expect(uploads(calls)).toHaveLength(1);
    expect((await mediaRows())[1]!.is_sync).toBe(1);
    await waitFor(() => expect(screen.getByTestId('counter-people-value').props.children).toBe(17));

    // The next capture starts with empty fields.
    await openCaptureDialog();
    expect(screen.getByPlaceholderText(PEOPLE).props.value).toBe('');
  });

  it('"Continue" pressed twice stores one row', async () => {
    await freshInstall();
    stubBackend({});
    renderTracker();
    await openCaptureDialog();
    fillIn('4', 'Bus stop');
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(dialogClosed);
    expect(await mediaRows()).toHaveLength(1);
  });

  it('a recorded video is previewed playing and stored from the "videos" folder', async () => {
    await freshInstall();
    stubBackend({});
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/Camera/VID_7.mp4',
          mimeType: 'video/mp4',
          width: 1,
          height: 1,
        } as ImagePicker.ImagePickerAsset,
      ],
    });
    renderTracker();
    await openCaptureDialog(' Record Video ');
    expect(screen.getByTestId('capture-video')).toBeTruthy();
    fillIn('30', 'Youth rally');
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(dialogClosed);
    const [row] = await mediaRows();
    expect(row).toMatchObject({ file_type: 'video', copies: 30, is_sync: 0 });
    expect(row!.media_file).toMatch(/^file:\/\/\/documents\/videos\/video-\d+-[0-9A-Za-z]{8}\.mp4$/);
  });
});

describe('reliability', () => {
  it('a failed upload leaves the row pending; after a restart the next focus sends it exactly once', async () => {
    await freshInstall();
    let backendUp = false;
    const calls = stubBackend({
      '/v1/api/upload': () =>
        backendUp ? json({ status: 1 }) : Promise.reject(new TypeError('Network request failed')),
    });
    const app = renderTracker();
    await openCaptureDialog();
    fillIn('6', 'Roadside');
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText(' Thank You. ')).toBeTruthy();
    await waitForUploads();
    expect(uploads(calls)).toHaveLength(1);
    expect((await mediaRows())[0]!.is_sync).toBe(0);

    // The app is closed and started again; the backend is back.
    app.unmount();
    backendUp = true;
    renderTracker();
    await screen.findByText('Total People');
    await waitForUploads();
    expect(uploads(calls)).toHaveLength(2);
    expect((await mediaRows())[0]!.is_sync).toBe(1);

    await focusAgain();
    await waitForUploads();
    expect(uploads(calls)).toHaveLength(2);
  });

  it('two focuses close together send a pending photo once', async () => {
    await freshInstall();
    const id = await addMedia(3, 'file:///documents/images/pending.jpg', 0);
    mockedFiles().stored.set('file:///documents/images/pending.jpg', new Uint8Array([1, 2, 3]));
    let answer: (response: Response) => void = () => {};
    const calls = stubBackend({
      '/v1/api/upload': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    renderTracker();
    await waitFor(() => expect(uploads(calls)).toHaveLength(1));
    await focusAgain();
    answer(json({ status: 1 }));
    await waitForUploads();
    expect(uploads(calls)).toHaveLength(1);
    expect((await mediaRows()).find((row) => row.id === id)!.is_sync).toBe(1);
  });

  it('a row whose file vanished is logged once per pass, never sent, and stays pending', async () => {
    await freshInstall();
    await addMedia(3, 'file:///documents/images/gone.jpg', 0);
    const calls = stubBackend({ '/v1/api/upload': () => json({ status: 1 }) });
    const missing = () =>
      jest
        .mocked(console.error)
        .mock.calls.filter(([message]) => message === 'File not found or error occurred');
    renderTracker();
    await screen.findByText('Total People');
    await waitForUploads();
    await waitFor(() => expect(missing()).toHaveLength(1));
    expect(console.error).toHaveBeenCalledWith('File does not exist', 'file:///documents/images/gone.jpg');

    await focusAgain();
    await waitForUploads();
    await waitFor(() => expect(missing()).toHaveLength(2));
    expect(uploads(calls)).toEqual([]);
    expect((await mediaRows())[0]!.is_sync).toBe(0);
  });
});
