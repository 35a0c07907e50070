import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Linking, Text } from 'react-native';

import MyActivityReadslx from '@/features/capture/MyActivityReadslx';
import DistributionPhoneNumber from '@/features/capture/WhoHaveYouReadTo';
import { launchImagePicker } from '@/components/launchImagePicker';
import { config } from '@/constants/config';
import {
  exact,
  openForm,
  pickPhoto,
  prepareEachCapture,
  queryExact,
  rows,
  submitAndSee,
  typeInto,
} from './captureSupport';
import { renderScreen } from './support/app';

jest.mock('@/components/launchImagePicker', () => ({ launchImagePicker: jest.fn() }));

const pickMock = launchImagePicker as jest.MockedFunction<typeof launchImagePicker>;

const sent = prepareEachCapture();

const ALL_FIELDS = [
  ' ERROR ',
  'All fields are compulsory. Please fill in all required information and try again.',
];
const reading = (values: Record<string, unknown>) => ({
  id: 1,
  gathering_type: 'individual',
  names: 'Ada',
  email: '',
  no_of_people: '12',
  country_code: '+233',
  phone: null,
  street: '',
  photo_url: null,
  is_sync: 0,
  ...values,
});

describe('whohaveyoureadto', () => {
  const CASES: [string, Record<string, string>, string | undefined, string[] | Record<string, unknown>][] = [
    ['nothing typed', {}, undefined, ALL_FIELDS],
    ['a name without the number of people', { fullName: 'Ada' }, undefined, ALL_FIELDS],
    ['the number typed and emptied', { fullName: 'Ada', people: '' }, undefined, ALL_FIELDS],
    ['the number without a name', { people: '12' }, undefined, ALL_FIELDS],
    ['name and number only', { fullName: 'Ada', people: '12' }, undefined, reading({})],
    [
      'a school',
      { fullName: 'Hill School ', people: ' 300' },
      'school',
      reading({ gathering_type: 'school', names: 'Hill School ', no_of_people: ' 300' }),
    ],
    [
      'with a phone number',
      { fullName: 'Ada', people: '12', phoneNo: '0244 5' },
      'group',
      reading({ gathering_type: 'group', phone: '0244 5' }),
    ],
  ];

  it.each(CASES)('%s', async (_name, typed, gathering, outcome) => {
    await openForm('whohaveyoureadto', DistributionPhoneNumber);
    exact('WHO HAVE YOU READ TO ?');
    typeInto(typed);
    if (gathering) fireEvent(screen.getByTestId('gathering-type'), 'onValueChange', gathering);
    if (Array.isArray(outcome)) {
      await submitAndSee('Submit Details', outcome[0]);
      exact(outcome[1]);
      expect(await rows('sorelithreads')).toEqual([]);
    } else {
      await submitAndSee('Submit Details', ' Congratulations ');
      exact('Thank you for reading Sorelith. The details have been successfully submitted.');
      expect(await rows('sorelithreads')).toEqual([outcome]);
    }
  });

  it('error "Acknowledge" keeps the name; a picked photo shows but is neither stored nor sent', async () => {
    pickMock.mockResolvedValue('file:///cache/reading.jpg');
    await openForm('whohaveyoureadto', DistributionPhoneNumber);
    await pickPhoto('file:///cache/reading.jpg');
    typeInto({ fullName: 'Ada' });
    await submitAndSee('Submit Details', ' ERROR ');
    fireEvent.press(screen.getByText('Acknowledge'));
    expect(queryExact(' ERROR ')).toBeNull();

    typeInto({ people: '12' });
    await submitAndSee('Submit Details', ' Congratulations ');
    expect(await rows('sorelithreads')).toEqual([reading({})]);
    expect(sent).toEqual([]);

    // a tap beside the dialog and a second submit store a second row
    fireEvent.press(screen.getByTestId('result-modal-backdrop'));
    await submitAndSee('Submit Details', ' Congratulations ');
    expect((await rows('sorelithreads')).length).toBe(2);
    fireEvent.press(screen.getByText('Acknowledge'));
    await screen.findByText('tabs screen');
  });

  it('"Cancel" at the bottom opens the tabs and stores nothing', async () => {
    await openForm('whohaveyoureadto', DistributionPhoneNumber);
    typeInto({ fullName: 'Ada', people: '3' });
    fireEvent.press(screen.getByText('Cancel'));
    await screen.findByText('tabs screen');
    expect(await rows('sorelithreads')).toEqual([]);
  });
});

describe('myactivityreadslx', () => {
  const ENTRY = {
    image: 'http://127.0.0.1:4011/day.png',
    title: 'Walk in the light',
    body:
      '<p>Blessed are <em>the meek</em>.</p><script>globalThis.ran = true; document.write("ran")</script>' +
      '<p><a href="https://example.org/more">Read more</a> <a href="javascript:alert(1)">Run this</a></p>',
    confess_title: 'Confession',
    confess: '<p>I walk in <strong>the light</strong>.</p>',
  };

  function answerDevotional(entries: unknown[] | Error) {
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      if (entries instanceof Error) throw entries;
      sent.push({ url: String(url) });
      return new Response(JSON.stringify({ status: 1, result: entries }), { status: 200 });
    }) as unknown as typeof fetch;
  }

  function openPage() {
    renderScreen(
      {
        choose_section: () => <Text>chooser screen</Text>,
        myactivityreadslx: MyActivityReadslx,
        whohaveyoureadto: () => <Text>readings form</Text>,
        '(tabs)/index': () => <Text>tabs screen</Text>,
      },
      { initialUrl: '/choose_section' },
    );
    act(() => router.push('/myactivityreadslx'));
  }

  it('shows the first entry with its HTML drawn, not shown as markup, and runs nothing', async () => {
    answerDevotional([ENTRY, { ...ENTRY, title: 'Second entry' }]);
    openPage();
    await screen.findByText(' Walk in the light');
    expect(screen.queryByText(/Second entry/)).toBeNull();
    expect(screen.getByText('the meek')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('the light')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.queryByText(/<p>|<em>|ran/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    expect(sent.map((request) => request.url)).toEqual([`${config.devotionalUrl}/clean/devotional`]);

    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByText('Read more'));
    fireEvent.press(screen.getByText('Run this'));
    expect(open.mock.calls).toEqual([['https://example.org/more']]);

    fireEvent.press(screen.getByText('who have you read to ?'));
    await screen.findByText('readings form');
  });

  it('offline: the header only, whose back arrow and close icon still work', async () => {
    answerDevotional(new TypeError('Network request failed'));
    openPage();
    await screen.findByText('READ TO SOMEONE');
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    expect(screen.queryByText('who have you read to ?')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('chooser screen');

    act(() => router.push('/myactivityreadslx'));
    fireEvent.press(await screen.findByLabelText('Close'));
    await screen.findByText('tabs screen');
  });

  it('an empty answer shows no content', async () => {
    answerDevotional([]);
    openPage();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByText('who have you read to ?')).toBeNull();
  });
});
