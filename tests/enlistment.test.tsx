import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { config } from '@/constants/config';
import MySponsorshipEnlistment from '@/features/outreach/MySponsorshipEnlistment';
import { ENLISTMENT } from '@/features/outreach/outreachTexts';

import { prepareApp, renderScreen } from './support/app';
import {
  startStandIn,
  until,
  type Answer,
  type LoopbackServer,
  type RecordedRequest,
} from './support/loopback';

// The enlistment screen: first against a stand-in backend whose answers each case sets, then
// against the real campaign backend.

const SITE = 'http://127.0.0.1:9/enlist';
const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
const enlisted = (code: string, link = `https://site.example/${code}`) =>
  json({ status: 1, response: { referal_code: code, full_link: link } });

const app = prepareApp({ backend: true });

let errors: jest.SpyInstance;
let share: jest.SpyInstance;
beforeEach(() => {
  config.enlistmentSiteUrl = SITE;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

const paths = (server: LoopbackServer) => server.requests.map((r) => r.path);
const code = () => screen.queryByTestId('enlistment-code')?.props.children as string | undefined;
const link = () => screen.queryByTestId('enlistment-link')?.props.placeholder as string | undefined;
const figures = () => [
  screen.getByTestId('total-sponsors').props.children as string,
  screen.getByTestId('total-copies').props.children as string,
];
const render = () => renderScreen('mysponsorshipenlistment', MySponsorshipEnlistment, { realTimers: true });

describe('against a stand-in backend', () => {
  let backend: LoopbackServer;
  let answer: (request: RecordedRequest) => Answer;
  beforeAll(async () => {
    backend = await startStandIn((request) => answer(request));
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.requests.length = 0;
    config.backendUrl = backend.base;
  });

  /** Enlister answers in turn (the last repeats); totals by code. */
  function answers(enlister: Answer[], totals: Record<string, [sponsors: Answer, copies: Answer]> = {}) {
    let turn = 0;
    answer = ({ path }) => {
      if (path.startsWith('/api/enlister/add/')) return enlister[Math.min(turn++, enlister.length - 1)]!;
      const [, kind, refid] =
        /^\/api\/(count\/total_sponsors|fetch\/sum_sponsored_enlistments)\/(.*)$/.exec(path) ?? [];
      const pair = totals[refid ?? ''] ?? [json({ status: 1, copies: 0 }), json({ status: 1, copies: 0 })];
      return kind === 'count/total_sponsors' ? pair[0] : pair[1];
    };
  }

  it.each([
    {
      name: 'stored code and e-mail: the code and partner link at once, then the answer’s link',
      stored: { enlistment_refid: 'abc1', email: 'ada@example.org' },
      enlister: enlisted('abc1'),
      code: 'ABC1 ',
      link: 'https://site.example/abc1',
      kept: 'https://site.example/abc1',
      requests: [
        '/api/enlister/add/ada@example.org',
        '/api/count/total_sponsors/abc1',
        '/api/fetch/sum_sponsored_enlistments/abc1',
      ],
    },
    {
      name: 'a refused enlister answer changes nothing',
      stored: { enlistment_refid: 'abc1', email: 'ada@example.org' },
      enlister: json({ status: 0, response: 'No account' }),
      code: 'ABC1 ',
      link: `${SITE}/abc1`,
      kept: null,
      requests: [
        '/api/enlister/add/ada@example.org',
        '/api/count/total_sponsors/abc1',
        '/api/fetch/sum_sponsored_enlistments/abc1',
      ],
    },
    {
      name: 'an e-mail alone: the answer’s code and link, and totals for that code',
      stored: { email: 'ada@example.org' },
      enlister: enlisted('Z9'),
      code: 'Z9 ',
      link: 'https://site.example/Z9',
      kept: 'https://site.example/Z9',
      requests: [
        '/api/enlister/add/ada@example.org',
        '/api/count/total_sponsors/Z9',
        '/api/fetch/sum_sponsored_enlistments/Z9',
      ],
    },
    {
      name: 'neither stored: the waiting line and no request',
      stored: {},
      enlister: enlisted('Z9'),
      code: undefined,
      link: undefined,
      kept: null,
      requests: [],
    },
  ])('loading: $name', async ({ stored, enlister, code: shown, link: shownLink, kept, requests }) => {
    answers([enlister]);
    await AsyncStorage.multiSet(Object.entries(stored));
    const release = backend.hold();
    render();
    if ('enlistment_refid' in stored) {
      // before any answer
      expect(await screen.findByText('ABC1 ')).toBeTruthy();
      expect(link()).toBe(`${SITE}/abc1`);
    }
    release();
    await until(
      () => backend.requests.length >= requests.length && backend.requests.every((r) => r.answeredAt),
    );
    await waitFor(() => expect(code()).toBe(shown));
    expect(link()).toBe(shownLink);
    if (shown === undefined) expect(screen.getByText(ENLISTMENT.noLinkYet)).toBeTruthy();
    expect(figures()).toEqual(['0', '0']);
    expect(await AsyncStorage.getItem('full_enlistment_link')).toBe(kept);
    expect(paths(backend).sort()).toEqual([...requests].sort());
  });

  it('the button: busy once, an empty e-mail segment, a new code with its totals and the link kept', async () => {
    answers([enlisted('NEW2')], { NEW2: [json({ status: 1, copies: 4 }), json({ status: 1, copies: 31 })] });
    render();
    expect(screen.getByText(ENLISTMENT.noLinkYet)).toBeTruthy();
    const release = backend.hold();
    fireEvent.press(screen.getByText(ENLISTMENT.showLink));
    await screen.findByText(ENLISTMENT.gettingLink);
    fireEvent.press(screen.getByText(ENLISTMENT.gettingLink));
    await until(() => backend.requests.length === 1);
    expect(paths(backend)).toEqual(['/api/enlister/add/']);
    release();
    await screen.findByText('NEW2 ');
    await screen.findByText(ENLISTMENT.showLink);
    await waitFor(() => expect(figures()).toEqual(['4', '31']));
    // the button's answer changes the code only: no link yet, so the message ends in "Click here "
    expect(link()).toBe('');
    fireEvent.press(screen.getByText(ENLISTMENT.shareLink));
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Velmora App', message: ENLISTMENT.shareMessage }),
    );
    expect(ENLISTMENT.shareMessage.endsWith('Click here ')).toBe(true);
    expect(backend.requests).toHaveLength(3);
  });

  it('totals: status 1 shows copies, another status 0, no answer keeps the figure; the same code asks nothing more', async () => {
    await AsyncStorage.multiSet([
      ['enlistment_refid', 'R1'],
      ['email', 'ada@example.org'],
    ]);
    answers([enlisted('R1'), enlisted('R2'), enlisted('R2')], {
      R1: [json({ status: 1, copies: 5 }), json({ status: 1, copies: 70 })],
      R2: [json({ status: '1', copies: 9 }), json({ status: 0 }, 500)],
    });
    render();
    await waitFor(() => expect(figures()).toEqual(['5', '70']));
    await waitFor(() => expect(link()).toBe('https://site.example/R1'));
    expect(backend.requests).toHaveLength(3);

    fireEvent.press(screen.getByText(ENLISTMENT.showLink));
    await screen.findByText('R2 ');
    await until(() => backend.requests.length === 6 && backend.requests.every((r) => r.answeredAt));
    // "1" as text is not 1; the server error is no answer
    await waitFor(() => expect(figures()).toEqual(['0', '70']));
    expect(errors).toHaveBeenCalledWith('Error: ', expect.anything());

    await screen.findByText(ENLISTMENT.showLink);
    fireEvent.press(screen.getByText(ENLISTMENT.showLink));
    await until(() => backend.requests.length === 7 && backend.requests.every((r) => r.answeredAt));
    await screen.findByText(ENLISTMENT.showLink);
    expect(backend.requests).toHaveLength(7);
    // the link stays the loading's, and the message ends with it
    fireEvent.press(screen.getByText(ENLISTMENT.shareLink));
    const sent = share.mock.calls[0][0] as { message: string; url: string };
    expect(sent.message).toBe(ENLISTMENT.shareMessage + 'https://site.example/R1');
    expect(sent.url).toBe('https://site.example/R1');
  });
});

describe('against the campaign backend', () => {
  it('shows the volunteer’s own code and link and the totals of its confirmed sponsorships', async () => {
    const backend = app.backend;
    const email = 'enlister@example.org';
    const registered = await fetch(`${backend.base}/api/user/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email,
        fullnames: 'Efua Enlister',
        phone: '0244000000',
        countryCode: '+233',
        zoneid: '',
        groupid: '',
        churchid: '',
        is_gx_member: 'Not a GX Member',
        status: 'active',
        identity_address_home: '',
        identity_address_number: '',
      }),
    });
    expect(((await registered.json()) as { status: number }).status).toBe(1);
    const user = (await (await fetch(`${backend.base}/api/user/${email}`)).json()) as {
      authGetReferalDetails: string;
    };
    const refid = user.authGetReferalDetails;
    for (const [copies, status] of [
      [6, 'confirmed'],
      [9, 'confirmed'],
      [40, 'pending'],
    ] as const) {
      const proof = await backend.storage<{ id: number }>('addProof', {
        owner_email: `sponsor${copies}@example.org`,
        fullnames: 'Sponsor',
        copies,
        currency: 'GHS',
        amount: '10',
        reference: `R${copies}`,
        stored_name: `proof-${copies}.pdf`,
        mime: 'application/pdf',
        size_bytes: 1,
        content_sha256: `digest-${copies}`,
      });
      await backend.storage('setProofReferral', proof.id, refid);
      await backend.storage('setProofStatus', proof.id, status);
    }
    await AsyncStorage.multiSet([
      ['email', email],
      ['enlistment_refid', refid],
    ]);

    render();
    await waitFor(() => expect(figures()).toEqual(['2', '15']));
    expect(code()).toBe(`${refid.toUpperCase()} `);
    // the backend's link sits under this server's own address (no enlistment site set)
    await waitFor(() => expect(link()).toBe(`${backend.base}/${refid}`));
    await act(async () => {
      fireEvent.press(screen.getByText(ENLISTMENT.showLink));
      await screen.findByText(ENLISTMENT.showLink);
    });
    expect(code()).toBe(`${refid.toUpperCase()} `);
  });
});
