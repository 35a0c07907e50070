import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { Alert } from 'react-native';

import { REFUSAL_TITLE, refusalMessage } from '@/features/distribution/refusalNotice';
import { waitForUploads } from '@/services/uploadInFlight';

import {
  addMedia,
  controlAppState,
  freshInstall,
  json,
  mediaRows,
  mockedFiles,
  silenceConsole,
  stubBackend,
} from './distribution.fixtures';
import { renderTracker } from './distributionScreens';

jest.mock('@/services/media/files', () => jest.requireActual('./distribution.fixtures').mockFiles());
jest.mock('@/services/platform/notifications', () => ({ scheduleLocal: jest.fn(async () => {}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(() => ({})), VideoView: () => null }));

beforeEach(() => {
  silenceConsole();
  controlAppState();
});

afterEach(() => jest.restoreAllMocks());

describe('the tracker tells of a refused capture', () => {
  it('once, in the kit dialog, naming the capture and the reason; the photo stays pending, is not sent again and is not counted', async () => {
    await freshInstall();
    const file = 'file:///documents/images/big.jpg';
    mockedFiles().stored.set(file, new TextEncoder().encode('a large photo'));
    await addMedia(5);
    await addMedia(25, file, 0);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const calls = stubBackend({
      '/v1/api/upload': () =>
        json({ status: 0, response: 'The file is larger than the limit of 10485760 bytes' }, 413),
      '/api/physical_dist_summary/': () => json({ status: 1 }),
      '/v1/api/bandora/stats/': () => json({ status: 1 }),
    });
    const uploads = () => calls.filter((call) => call.path === '/v1/api/upload');
    const people = () => screen.getByTestId('counter-people-value').props.children;

    renderTracker();
    expect(await screen.findByText(REFUSAL_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'The photo of 25 people “earlier” was not accepted: The file is larger than the limit of 10485760 bytes' +
          '\n\nWhat was refused is kept on this phone, is not sent again and is not counted in your figures.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(people()).toBe(5));
    fireEvent.press(screen.getByText(' CLOSE '));
    await waitFor(() => expect(screen.queryByText(REFUSAL_TITLE)).toBeNull());

    // Back on the tracker: no second send, no second notice, and the figure stays without it.
    act(() => router.push('/other' as Href));
    await screen.findByText('other screen');
    act(() => router.back());
    await waitFor(() =>
      expect(calls.filter((call) => call.path.startsWith('/api/physical_dist_summary/'))).toHaveLength(2),
    );
    await waitForUploads();
    expect(uploads()).toHaveLength(1);
    expect(screen.queryByText(REFUSAL_TITLE)).toBeNull();
    expect(people()).toBe(5);
    expect(alert).not.toHaveBeenCalled();
    expect((await mediaRows()).map((row) => row.is_sync)).toEqual([1, 0]);
  });
});

describe('refusalMessage', () => {
  const refused = (
    table: 'enlisters' | 'souls' | 'sorelithreads' | 'media_store',
    row: Record<string, string | number | null> | null,
  ) => ({
    refusal: { table, rowId: 1, reason: 'Too long.' },
    row,
  });

  it('names each kind of capture as the volunteer knows it', () => {
    expect(
      refusalMessage([
        refused('media_store', { file_type: 'video', copies: 3, description: 'Rally' }),
        refused('media_store', {
          file_type: 'contact_image',
          copies: null,
          description: 'Delivering Sorelith to Ada',
        }),
        refused('enlisters', { names: '', email: '', phone: '8012345678' }),
        refused('souls', { names: 'Ben Eze' }),
        refused('sorelithreads', { names: 'The Obi family' }),
        refused('sorelithreads', null),
      ]).split('\n\n'),
    ).toEqual([
      'The video of 3 people “Rally” was not accepted: Too long.',
      'The contact photo “Delivering Sorelith to Ada” was not accepted: Too long.',
      'The recipient 8012345678 was not accepted: Too long.',
      'The new convert Ben Eze was not accepted: Too long.',
      'The reading to The Obi family was not accepted: Too long.',
      'The reading was not accepted: Too long.',
      'What was refused is kept on this phone, is not sent again and is not counted in your figures.',
    ]);
  });
});
