import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import DistributionEmail from '@/features/capture/DistributionEmail';
import DistributionPhoneNumber from '@/features/capture/DistributionPhoneNumber';
import { launchImagePicker } from '@/components/launchImagePicker';
import { VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import * as dbAccess from '@/data/databaseAccess';
import { appendFile, fileExists } from '@/services/media/files';
import {
  USER,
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

jest.mock('@/components/launchImagePicker', () => ({ launchImagePicker: jest.fn() }));
jest.mock('@/services/media/files', () => jest.requireActual('./captureSupport').mockCaptureFiles());

const pickMock = launchImagePicker as jest.MockedFunction<typeof launchImagePicker>;
const existsMock = fileExists as jest.MockedFunction<typeof fileExists>;

const sent = prepareEachCapture();
beforeEach(() => {
  existsMock.mockReset().mockResolvedValue(true);
});

const INVALID_EMAIL = [' ERROR ', 'You have entered an invalid email address!'];
const NO_EMAIL = [' ERROR ', 'Email is compulsory. Please provide a valid email and try again.'];
const row = (values: Record<string, unknown>) => ({
  names: '',
  email: '',
  country_code: '+233',
  phone: null,
  street: null,
  is_sync: 0,
  ...values,
});

type Case = [name: string, typed: Record<string, string>, outcome: string[] | Record<string, unknown>];

describe('distributionemail', () => {
  const CASES: Case[] = [
    ['nothing typed', {}, NO_EMAIL],
    ['e-mail typed and emptied', { email: '' }, NO_EMAIL],
    ['e-mail of blanks', { email: '   ' }, INVALID_EMAIL],
    ['four-letter ending', { email: 'ada@example.info' }, INVALID_EMAIL],
    ['"+" in the address', { email: 'ada+1@example.org' }, INVALID_EMAIL],
    ['letter outside ASCII', { email: 'adé@example.org' }, INVALID_EMAIL],
    [
      'e-mail only: phone and street NULL, name empty',
      { email: 'ada@example.org' },
      row({ email: 'ada@example.org' }),
    ],
    [
      'every field, untrimmed',
      { email: 'ada@example.org', fullName: ' Ada Obi ', phoneNo: ' 0244 ', street: 'Main St ' },
      row({ names: ' Ada Obi ', email: 'ada@example.org', phone: ' 0244 ', street: 'Main St ' }),
    ],
    [
      'phone and street typed and emptied',
      { email: 'ada@example.org', phoneNo: '', street: '' },
      row({ email: 'ada@example.org', phone: '', street: '' }),
    ],
  ];

  it.each(CASES)('%s', async (_name, typed, outcome) => {
    await openForm('distributionemail', DistributionEmail);
    exact('ADD NEW RECIPIENT (EMAIL)');
    typeInto(typed);
    if (Array.isArray(outcome)) {
      await submitAndSee('Submit', outcome[0]);
      exact(outcome[1]);
      expect(await rows('enlisters')).toEqual([]);
    } else {
      await submitAndSee('Submit', ' Thank You ');
      exact('Thank you for enlisting a recipient of Sorelith. Your record will be verified.');
      expect(await rows('enlisters')).toEqual([{ id: 1, ...outcome }]);
    }
    expect(sent).toEqual([]);
  });

  it('error "Acknowledge" keeps what was typed; success "Acknowledge" opens the tracker', async () => {
    await openForm('distributionemail', DistributionEmail);
    typeInto({ fullName: 'Ada', email: 'ada@' });
    await submitAndSee('Submit', ' ERROR ');
    fireEvent.press(screen.getByText('Acknowledge'));
    expect(screen).toHavePathname('/distributionemail');
    expect(queryExact(' ERROR ')).toBeNull();

    typeInto({ email: 'ada@example.org' });
    await submitAndSee('Submit', ' Thank You ');
    expect(await rows('enlisters')).toEqual([{ id: 1, ...row({ names: 'Ada', email: 'ada@example.org' }) }]);
    fireEvent.press(screen.getByText('Acknowledge'));
    await screen.findByText('myphysicaldistribution screen');
  });

  it('sets the physical progress to the number of stored recipients after each save, of both forms', async () => {
    await insertPhysicalGoal();
    await openForm('distributionemail', DistributionEmail, {
      distributionphonenumber: DistributionPhoneNumber,
    });
    typeInto({ email: 'ada@example.org' });
    await submitAndSee('Submit', ' Thank You ');
    expect(await physicalProgress()).toBe('1');

    // a tap beside the dialog leaves the form filled in; a second submit saves again
    fireEvent.press(screen.getByTestId('result-modal-backdrop'));
    await submitAndSee('Submit', ' Thank You ');
    expect(await physicalProgress()).toBe('2');

    act(() => router.push('/distributionphonenumber'));
    await screen.findByText('ADD NEW RECIPIENT ( PHONE OPTION )');
    typeInto({ phoneNo: '02440' });
    await submitAndSee('Submit ', ' Thank you ');
    expect(await physicalProgress()).toBe('3');
    expect((await rows('enlisters')).length).toBe(3);
  });

  it('posts the picked photo as a multipart upload after the save, with the name in its description', async () => {
    pickMock.mockResolvedValue('file:///cache/ImagePicker/pic-1.jpg');
    await openForm('distributionemail', DistributionEmail);
    await pickPhoto('file:///cache/ImagePicker/pic-1.jpg');
    typeInto({ email: 'ada@example.org', fullName: ' Ada  Obi' });
    await submitAndSee('Submit', ' Thank You ');

    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].url).toBe(`${config.backendUrl}/v1/api/upload`);
    expect(sent[0].init?.method).toBe('POST');
    expect(formParts(sent[0].init?.body)).toEqual([
      ['image', { file: 'pic-1.jpg', type: 'image/jpeg' }],
      ['email', USER.email],
      ['fullnames', USER.fullnames],
      ['description', 'Delivering Sorelith to  Ada  Obi'],
      ['file_type', 'image'],
    ]);
    expect(appendFile).toHaveBeenCalledWith(
      expect.anything(),
      'image',
      'file:///cache/ImagePicker/pic-1.jpg',
      'pic-1.jpg',
      'image/jpeg',
    );
  });

  it('a missing photo file sends nothing and keeps the record; a failing insert shows no dialog and sends nothing', async () => {
    pickMock.mockResolvedValue('/cache/gone.jpg');
    existsMock.mockResolvedValue(false);
    await openForm('distributionemail', DistributionEmail);
    await pickPhoto('/cache/gone.jpg');
    typeInto({ email: 'ada@example.org' });
    await submitAndSee('Submit', ' Thank You ');
    await waitFor(() => expect(existsMock).toHaveBeenCalledWith('file:///cache/gone.jpg'));
    expect(sent).toEqual([]);
    expect((await rows('enlisters')).length).toBe(1);

    fireEvent.press(screen.getByTestId('result-modal-backdrop'));
    existsMock.mockResolvedValue(true);
    await dbAccess.execAsync(VELMORADB, 'DROP TABLE enlisters');
    const log = jest.spyOn(console, 'error');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('error = ', expect.objectContaining({ code: 'SQLITE_ERROR' })),
    );
    expect(queryExact(' Thank You ')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('distributionphonenumber', () => {
  const MISSING = [' MISSING FIELD ', 'Phone Number is compulsory. Please provide a valid phone number.'];
  const INVALID = [' INVALID ', 'This Phone Number is invalid. Please try again.'];
  const CASES: Case[] = [
    ['nothing typed', { fullName: 'Ada' }, MISSING],
    ['phone typed and emptied', { phoneNo: '' }, MISSING],
    ['four characters', { phoneNo: '0244' }, INVALID],
    ['five characters, not digits', { phoneNo: 'ab cd' }, row({ phone: 'ab cd', street: '' })],
    [
      'phone and name, untrimmed',
      { phoneNo: '0244 123', fullName: ' Ada ' },
      row({ names: ' Ada ', phone: '0244 123', street: '' }),
    ],
  ];

  it.each(CASES)('%s', async (_name, typed, outcome) => {
    await insertPhysicalGoal();
    await openForm('distributionphonenumber', DistributionPhoneNumber);
    typeInto(typed);
    if (Array.isArray(outcome)) {
      await submitAndSee('Submit ', outcome[0]);
      exact(outcome[1]);
      expect(await rows('enlisters')).toEqual([]);
      expect(await physicalProgress()).toBe('0');
    } else {
      await submitAndSee('Submit ', ' Thank you ');
      exact(
        'Thank you for enlisting a recipient of Sorelith Daily Devotional. Your records will be verified',
      );
      expect(await rows('enlisters')).toEqual([{ id: 1, ...outcome }]);
      expect(await physicalProgress()).toBe('1');
    }
  });

  it('success "Cancel" opens the tabs', async () => {
    await openForm('distributionphonenumber', DistributionPhoneNumber);
    typeInto({ phoneNo: '024400' });
    await submitAndSee('Submit ', ' Thank you ');
    fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
    await screen.findByText('tabs screen');
  });

  it('the bottom "Cancel" opens the tracker and stores nothing', async () => {
    await openForm('distributionphonenumber', DistributionPhoneNumber);
    typeInto({ phoneNo: '024400' });
    fireEvent.press(screen.getByText('Cancel'));
    await screen.findByText('myphysicaldistribution screen');
    expect(await rows('enlisters')).toEqual([]);
  });

  it('sends the photo with the phone form’s description when the name was left empty', async () => {
    pickMock.mockResolvedValue('file:///cache/p.jpg');
    await openForm('distributionphonenumber', DistributionPhoneNumber);
    await pickPhoto('file:///cache/p.jpg');
    typeInto({ phoneNo: '024400' });
    await submitAndSee('Submit ', ' Thank you ');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(formParts(sent[0].init?.body)).toContainEqual(['description', 'Delivering Sorelith to ']);
  });
});
