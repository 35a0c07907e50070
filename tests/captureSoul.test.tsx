import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import DistributionSoul from '@/features/capture/DistributionSoul';
import { launchImagePicker } from '@/components/launchImagePicker';
import {
  exact,
  formParts,
  insertPhysicalGoal,
  openForm,
  pickPhoto,
  physicalProgress,
  prepareEachCapture,
  queryExact,
  rows,
  submitAndSee,
  typeInto,
} from './captureSupport';
import { VELMORADB } from '@/constants/appConstants';
import { runAsync } from '@/data/databaseAccess';
import { renderScreen, stubScreen } from './support/app';

jest.mock('@/components/launchImagePicker', () => ({ launchImagePicker: jest.fn() }));
jest.mock('@/services/media/files', () => jest.requireActual('./captureSupport').mockCaptureFiles());

const pickMock = launchImagePicker as jest.MockedFunction<typeof launchImagePicker>;

const sent = prepareEachCapture();

const ALL_FIELDS = [
  ' ERROR ',
  'All fields are compulsory. Please fill in all required information and try again.',
];
const INVALID_EMAIL = [' ERROR ', 'You have entered an invalid email address!'];
const soul = (values: Record<string, unknown>) => ({
  id: 1,
  names: 'Ada',
  email: 'ada@example.org',
  country_code: '+233',
  phone: null,
  street: null,
  is_sync: 0,
  ...values,
});

describe('distributionsoul', () => {
  const CASES: [string, Record<string, string>, string[] | Record<string, unknown>][] = [
    ['a name without an e-mail', { fullName: 'Ada' }, ALL_FIELDS],
    ['an e-mail without a name', { email: 'ada@example.org' }, ALL_FIELDS],
    ['an e-mail of blanks', { fullName: 'Ada', email: '  ' }, INVALID_EMAIL],
    ['an e-mail without a valid ending', { fullName: 'Ada', email: 'ada@example.c' }, INVALID_EMAIL],
    [
      'a name of blanks is taken as typed',
      { fullName: '  ', email: 'ada@example.org' },
      soul({ names: '  ' }),
    ],
    ['phone and street never typed: NULL', { fullName: 'Ada', email: 'ada@example.org' }, soul({})],
    [
      'phone and street typed and emptied: the empty text',
      { fullName: 'Ada', email: 'ada@example.org', phoneNo: '', street: '' },
      soul({ phone: '', street: '' }),
    ],
    [
      'every field, untrimmed',
      { fullName: ' Ada ', email: 'ada@example.org', phoneNo: '0244 1', street: ' Lane 4' },
      soul({ names: ' Ada ', phone: '0244 1', street: ' Lane 4' }),
    ],
  ];

  it.each(CASES)('%s', async (_name, typed, outcome) => {
    await insertPhysicalGoal();
    await openForm('distributionsoul', DistributionSoul);
    exact('ADD NEW SOUL ');
    typeInto(typed);
    if (Array.isArray(outcome)) {
      await submitAndSee('Submit', outcome[0]);
      exact(outcome[1]);
      expect(await rows('souls')).toEqual([]);
    } else {
      await submitAndSee('Submit', ' Thank you ');
      exact('Thank you for adding a New Convert. The details have been successfully submitted.');
      expect(await rows('souls')).toEqual([outcome]);
    }
    // a convert is no recipient: the physical goal and the recipients stay as they were
    expect(await physicalProgress()).toBe('0');
    expect(await rows('enlisters')).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('without a country list or a connection no code is chosen and none is stored', async () => {
    await AsyncStorage.multiRemove(['countries', 'countrycode']);
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const log = jest.spyOn(console, 'error');
    renderScreen('distributionsoul', DistributionSoul, { routes: { myphysicaldistribution: () => null } });
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error fetching countries:', expect.anything()));
    typeInto({ fullName: 'Ada', email: 'ada@example.org' });
    await submitAndSee('Submit', ' Thank you ');
    expect(await rows('souls')).toEqual([soul({ country_code: null })]);
  });

  it('a form left open over a logout stores nothing and opens onboarding1', async () => {
    await openForm('distributionsoul', DistributionSoul, { onboarding1: stubScreen('onboarding1') });
    await runAsync(VELMORADB, 'DELETE FROM profile');
    typeInto({ fullName: 'Ada', email: 'ada@example.org' });
    fireEvent.press(exact('Submit'));
    await screen.findByText('onboarding1 screen');
    expect(queryExact(' Thank you ')).toBeNull();
    expect(await rows('souls')).toEqual([]);
  });

  it('"Cancel" of the success dialog opens the tracker', async () => {
    await openForm('distributionsoul', DistributionSoul);
    typeInto({ fullName: 'Ada', email: 'ada@example.org' });
    await submitAndSee('Submit', ' Thank you ');
    fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
    await screen.findByText('myphysicaldistribution screen');
  });

  it('sends the photo with the name exactly as typed in its description', async () => {
    pickMock.mockResolvedValue('file:///cache/soul.jpg');
    await openForm('distributionsoul', DistributionSoul);
    await pickPhoto('file:///cache/soul.jpg');
    typeInto({ fullName: ' Ada  Obi ', email: 'ada@example.org' });
    await submitAndSee('Submit', ' Thank you ');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(formParts(sent[0].init?.body)).toEqual([
      ['image', { file: 'soul.jpg', type: 'image/jpeg' }],
      ['email', 'volunteer@example.org'],
      ['fullnames', 'Vera Volunteer'],
      ['description', 'Winning a soul,  Ada  Obi , to Christ with Sorelith.'],
      ['file_type', 'image'],
    ]);
  });
});
