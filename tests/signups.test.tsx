import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { config } from '@/constants/config';
import MyActivityMissionary from '@/features/signups/MyActivityMissionary';
import MyActivityPrinter from '@/features/signups/MyActivityPrinter';
import MyActivityReporter from '@/features/signups/MyActivityReporter';
import { INVALID_PHONE, NOT_SENT } from '@/features/signups/signupForms';

import { closedAddress } from './support/loopback';
import { HeaderlessStack, renderScreen } from './support/app';
import { exactly, json, registerOnBackend, signinTestBackend, storePickerCaches } from './signinHarness';

const USER = 'ann@example.org';
const NAME = 'Ann Volunteer';
const server = signinTestBackend((base) => registerOnBackend(base, USER, NAME));
let backendBase = '';
beforeAll(() => {
  backendBase = config.backendUrl;
});
afterEach(() => {
  config.backendUrl = backendBase;
});

type FormCase = {
  route: string;
  Screen: React.ComponentType;
  path: string;
  title: string;
  /** Captions and field ids in screen order (the category has no id). */
  fields: [caption: string, id: string | null][];
  /** What the volunteer types (by field id) or chooses (`category`). */
  typed: Record<string, string>;
  body: Record<string, string>;
  role: string;
  details: Record<string, string>;
  successTitle: string;
  successMessage: string;
  emptyMessage: string;
};

const MISSING = 'Missing Fields. All Fields are compulsory.';

const FORMS: Record<'printer' | 'missionary' | 'reporter', FormCase> = {
  printer: {
    route: 'myactivitylogistics',
    Screen: MyActivityPrinter,
    path: '/api/add/printer',
    title: 'SIGN UP AS A PRINTER',
    fields: [
      ["Printer's Name", 'printerName'],
      ['Location ', 'Location'],
      ['Phone Number ', 'phoneNumber'],
    ],
    typed: { printerName: ' Dawn Press ', Location: 'Ikeja', phoneNumber: '08012345678' },
    body: {
      fullnames: NAME,
      email: USER,
      printing_press: ' Dawn Press ',
      location_printing: 'Ikeja',
      phoneno: '08012345678',
      country_code: '+234',
    },
    role: 'printer',
    details: { printing_press: ' Dawn Press ', location_printing: 'Ikeja' },
    successTitle: ' Thank you ',
    successMessage:
      'Thank you for registering as a printer. Someone will contact you using the details you have submitted.',
    emptyMessage: MISSING,
  },
  missionary: {
    route: 'myactivitymissionary',
    Screen: MyActivityMissionary,
    path: '/api/add/missionary',
    title: 'SIGN UP AS A MISSIONARY',
    fields: [
      ['Name of Missionary', 'missionName'],
      ['Phone Number ', 'phoneNumber'],
      ['Name of area you will be reaching', 'setArea'],
    ],
    typed: { missionName: 'Ann of Ikeja', phoneNumber: '08012345678', setArea: 'General Hospital' },
    body: {
      fullnames: NAME,
      email: USER,
      missionary_name: 'Ann of Ikeja',
      area_location: 'General Hospital',
      phoneno: '08012345678',
      country_code: '+234',
    },
    role: 'missionary',
    details: { missionary_name: 'Ann of Ikeja', area_location: 'General Hospital' },
    successTitle: ' Thank you ',
    successMessage:
      'Thank you for registering as a Missionary. Someone will contact you using the details you have submitted.',
    emptyMessage: 'All Fields are compulsory. Please fill in all the required information and try again.',
  },
  reporter: {
    route: 'myactivityreporter',
    Screen: MyActivityReporter,
    path: '/api/add/i_reporter',
    title: 'SIGN UP AS AN I-REPORTER',
    fields: [
      ['Fullnames', 'name'],
      ['Phone Number ', 'phoneNumber'],
      ['Select Category', null],
    ],
    typed: { phoneNumber: '08012345678', category: 'news' },
    body: {
      fullnames: NAME,
      email: USER,
      minister_type: 'news',
      phoneno: '08012345678',
      country_code: '+234',
    },
    role: 'i_reporter',
    details: { minister_type: 'news' },
    successTitle: ' Thank You ',
    successMessage:
      'Thank you for registering. Someone will contact you using the details you have submitted.',
    emptyMessage: MISSING,
  },
};

const signupPosts = () => server.sent.filter((request) => request.url.includes('/api/add/'));

async function storeAccount(keys: { email?: string; fullnames?: string } = { email: USER, fullnames: NAME }) {
  if (keys.email !== undefined) await AsyncStorage.setItem('email', keys.email);
  if (keys.fullnames !== undefined) await AsyncStorage.setItem('fullnames', keys.fullnames);
}

async function open(form: FormCase) {
  await storePickerCaches('NG');
  renderScreen(form.route, form.Screen, {
    routes: { '(tabs)/_layout': HeaderlessStack, '(tabs)/index': () => <Text>tabs screen</Text> },
    realTimers: true,
  });
  await screen.findByText(form.title);
  // the picker has preselected the stored country
  await screen.findByText(' +234 ', exactly);
}

function fill(typed: Record<string, string>) {
  for (const [id, text] of Object.entries(typed)) {
    if (id === 'category') fireEvent(screen.getByTestId('category-picker'), 'valueChange', text);
    else fireEvent.changeText(screen.getByTestId(id), text);
  }
}

const submit = () => fireEvent.press(screen.getByText('Submit'));

describe('sign-up forms', () => {
  it.each(Object.entries(FORMS))(
    '%s: its fields, its body with the calling code, the success dialog and the stored sign-up',
    async (_name, form) => {
      await storeAccount();
      await open(form);
      for (const [caption, id] of form.fields) {
        expect(screen.getByText(caption, exactly)).toBeTruthy();
        if (id) expect(screen.getByTestId(id)).toBeTruthy();
      }
      fill(form.typed);
      submit();
      await screen.findByText(form.successTitle, exactly);
      expect(screen.getByText(form.successMessage)).toBeTruthy();
      expect(signupPosts().map((request) => [request.url, request.headers])).toEqual([
        [
          `${config.backendUrl}${form.path}`,
          { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' },
        ],
      ]);
      const body = signupPosts()[0].body as Record<string, string>;
      expect(Object.entries(body)).toEqual(Object.entries(form.body));
      const stored = await server.backend.storage<Record<string, unknown>[]>('signupsOf', USER);
      expect(stored.find((row) => row.role === form.role)).toMatchObject({
        fullnames: NAME,
        phone: '08012345678',
        country_code: '+234',
        details: form.details,
      });

      fireEvent.press(screen.getByText('Acknowledge'));
      await screen.findByText('tabs screen');
    },
  );

  it.each([
    ['printer', {}, MISSING],
    ['missionary', {}, FORMS.missionary.emptyMessage],
    ['printer', { printerName: 'Dawn Press', phoneNumber: '123' }, MISSING],
    ['printer', { printerName: 'Dawn Press', Location: '   ', phoneNumber: '08012345678' }, MISSING],
    [
      'missionary',
      { missionName: 'Ann', setArea: 'Ikeja', phoneNumber: '    ' },
      FORMS.missionary.emptyMessage,
    ],
    ['printer', { printerName: 'Dawn Press', Location: 'Ikeja', phoneNumber: '1234' }, INVALID_PHONE],
    ['printer', { printerName: 'Dawn Press', Location: 'Ikeja', phoneNumber: ' 123' }, INVALID_PHONE],
    ['reporter', { name: NAME, phoneNumber: '08012345678' }, MISSING],
    ['reporter', { phoneNumber: '08012345678', category: 'video' }, null],
  ] as const)('%s with %j refuses with its message, sending nothing', async (name, typed, message) => {
    const form = FORMS[name];
    await storeAccount();
    await open(form);
    fill(typed);
    if (message === null) {
      // the placeholder chosen again after a category empties it
      fireEvent(screen.getByTestId('category-picker'), 'valueChange', '');
    }
    submit();
    await screen.findByText(' ERROR ', exactly);
    expect(screen.getByText(message ?? MISSING)).toBeTruthy();
    expect(signupPosts()).toHaveLength(0);

    // Acknowledge reopens the form as it stood
    fireEvent.press(screen.getByText('Acknowledge'));
    await waitFor(() => expect(screen.queryByText(' ERROR ', exactly)).toBeNull());
    for (const [id, text] of Object.entries(typed)) {
      if (id !== 'category') expect(screen.getByTestId(id).props.value).toBe(text);
    }
  });

  it('sends a phone of five characters', async () => {
    await storeAccount();
    await open(FORMS.printer);
    fill({ printerName: 'Dawn Press', Location: 'Ikeja', phoneNumber: '12345' });
    submit();
    await screen.findByText(FORMS.printer.successTitle, exactly);
    expect(signupPosts()[0].body).toMatchObject({ phoneno: '12345' });
  });
});

describe('prefill', () => {
  const ok = () => json({ status: 1, response: 'ok' });

  it.each([
    ['printer', { fullnames: '', email: '' }],
    ['reporter', { fullnames: '', email: '' }],
    ['missionary', { fullnames: NAME, email: '' }],
  ] as const)('with a stored name and no e-mail, %s sends %j', async (name, sent) => {
    const form = FORMS[name];
    await storeAccount({ fullnames: NAME });
    server.answerNext(form.path, ok());
    await open(form);
    if (name === 'reporter') expect(screen.getByTestId('name').props.value).toBe('');
    fill(form.typed);
    submit();
    await screen.findByText(form.successTitle, exactly);
    expect(signupPosts()[0].body).toMatchObject(sent);
  });

  it('the i-reporter form shows the stored name, which the volunteer may change', async () => {
    await storeAccount();
    await open(FORMS.reporter);
    await waitFor(() => expect(screen.getByTestId('name').props.value).toBe(NAME));
    fill({ ...FORMS.reporter.typed, name: '' });
    submit();
    await screen.findByText(FORMS.reporter.successTitle, exactly);
    expect(signupPosts()[0].body).toMatchObject({ fullnames: '', email: USER });
  });
});

describe('answers', () => {
  const form = FORMS.printer;
  const answerLine = () => screen.getByTestId('answer-message');

  it('takes the text "1" as acceptance; a refusal shows its response in red, and no dialog', async () => {
    await storeAccount();
    server.answerNext(form.path, json({ status: '1', response: 'ok' }));
    await open(form);
    fill(form.typed);
    submit();
    await screen.findByText(form.successTitle, exactly);
    // a tap outside the buttons closes the dialog and shows the filled form again
    fireEvent.press(screen.getByTestId('result-modal-backdrop'));
    await waitFor(() => expect(screen.queryByText(form.successTitle, exactly)).toBeNull());
    expect(screen.getByTestId('printerName').props.value).toBe(' Dawn Press ');

    server.answerNext(form.path, json({ status: 0, response: 'Signups are closed.' }));
    submit();
    await waitFor(() => expect(answerLine()).toHaveTextContent('Signups are closed.'));
    expect(answerLine()).toHaveStyle({ color: '#ff0000' });
    expect(screen.queryByText(form.successTitle, exactly)).toBeNull();

    server.answerNext(form.path, json({ status: 2 }));
    submit();
    await waitFor(() => expect(answerLine()).toHaveTextContent(''));
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('shows the real backend refusal of an unknown e-mail in red', async () => {
    await storeAccount({ email: 'nobody@example.org', fullnames: 'No Body' });
    await open(form);
    fill(form.typed);
    submit();
    await waitFor(() => expect(answerLine()).toHaveTextContent('No account is registered for this e-mail.'));
    expect(await server.backend.storage('signupsOf', 'nobody@example.org')).toEqual([]);
  });

  it('shows a refusal that came with an error status in red; a server failure says the form was not sent', async () => {
    await storeAccount({ fullnames: 'No Body' });
    await open(form);
    fill(form.typed);
    submit();
    await waitFor(() => expect(answerLine()).toHaveTextContent(/email/));
    expect(screen.queryByText(NOT_SENT)).toBeNull();

    server.answerNext(form.path, json({ status: 0, response: 'Internal error' }, 500));
    submit();
    await screen.findByText(NOT_SENT);
  });

  it('a failed request says the form was not sent and keeps the fields and the earlier red line', async () => {
    await storeAccount();
    server.answerNext(form.path, json({ status: 0, response: 'Try later.' }));
    await open(form);
    fill(form.typed);
    submit();
    await waitFor(() => expect(answerLine()).toHaveTextContent('Try later.'));
    config.backendUrl = await closedAddress();
    submit();
    await screen.findByText(NOT_SENT);
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(answerLine()).toHaveTextContent('Try later.');
    fireEvent.press(screen.getByText('Acknowledge'));
    await waitFor(() => expect(screen.queryByText(NOT_SENT)).toBeNull());
    for (const [id, text] of Object.entries(form.typed))
      expect(screen.getByTestId(id).props.value).toBe(text);
  });

  it('a sign-up sent twice leaves one stored sign-up, the later one', async () => {
    await storeAccount();
    await open(form);
    fill(form.typed);
    submit();
    await screen.findByText(form.successTitle, exactly);
    fireEvent.press(screen.getByTestId('result-modal-backdrop'));
    await waitFor(() => expect(screen.queryByText(form.successTitle, exactly)).toBeNull());
    fireEvent.changeText(screen.getByTestId('Location'), 'Yaba');
    submit();
    await screen.findByText(form.successTitle, exactly);
    const printers = (await server.backend.storage<Record<string, unknown>[]>('signupsOf', USER)).filter(
      (row) => row.role === 'printer',
    );
    expect(printers).toHaveLength(1);
    expect(printers[0].details).toMatchObject({ location_printing: 'Yaba' });
    expect(signupPosts()).toHaveLength(2);
  });

  it('shows the spinner in place of Submit while the post is in flight', async () => {
    await storeAccount();
    let release: () => void = () => {};
    server.answerNext(
      form.path,
      () =>
        new Promise<Response>((resolve) => {
          release = () =>
            resolve(new Response(JSON.stringify({ status: 1, response: 'ok' }), { status: 200 }));
        }),
    );
    await open(form);
    fill(form.typed);
    submit();
    await screen.findByTestId('submit-spinner');
    expect(screen.queryByText('Submit')).toBeNull();
    act(() => release());
    await screen.findByText(form.successTitle, exactly);
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});
