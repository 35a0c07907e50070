import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { Linking, Share } from 'react-native';

import { VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { runAsync } from '@/data/databaseAccess';
import MyDigitalDistribution from '@/features/outreach/MyDigitalDistribution';
import { DIGITAL, digitalShareMessage } from '@/features/outreach/outreachTexts';

import { startStandIns, type StandIns } from '../e2e/support/standins';
import { prepareApp, renderScreen } from './support/app';
import { startStandIn, until, type Answer, type LoopbackServer } from './support/loopback';
import { useNodeFetch } from './support/nodeFetch';

// The digital distribution screen against the partner stand-ins of `npm start` (ads service
// and influencers network), and a stand-in of its own where an answer must be odd.

prepareApp();

let partners: StandIns;
let share: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let log: jest.SpyInstance;
beforeAll(async () => {
  useNodeFetch();
  partners = await startStandIns(0);
});
afterAll(() => partners.close());
beforeEach(() => {
  config.adsUrl = partners.url;
  config.influencersUrl = partners.url;
  partners.requests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const render = () =>
  renderScreen('mydigitaldistribution', MyDigitalDistribution, {
    stubs: ['editgoalplexia', '(tabs)/index', 'notifications'],
    realTimers: true,
  });
const tile = (id: string) => screen.getByTestId(`digital-${id}-figure`).props.children as string;
const linkField = () => screen.getByTestId('distribution-link').props.placeholder as string;
const partnerCalls = () => partners.requests.filter((r) => !r.startsWith('OPTIONS'));

async function signIn(email: string): Promise<void> {
  await AsyncStorage.multiSet([
    ['email', email],
    ['fullnames', 'Ada Lovelace'],
    ['zoneid', 'Z1'],
    ['groupid', 'G1'],
    ['churchid', 'C1'],
  ]);
}

async function refocus(): Promise<void> {
  act(() => router.push('/notifications' as Href));
  await screen.findByText('notifications screen');
  act(() => router.back());
  await screen.findByText(DIGITAL.statistics);
}

describe('figures', () => {
  it.each([
    {
      name: 'a goal row and stored points',
      goal: '1234567',
      points: { plexia_points: 12345, usd: { plexia: 4.5 } },
      tiles: [' 1,234,567 ', ' 12345 ', ' $4.5  '],
      card: '1234567',
    },
    {
      name: 'a row whose progress is not a number, points without members',
      goal: 'n/a',
      points: {},
      tiles: [' n/a ', '  ', ' $  '],
      card: 'n/a',
    },
    {
      name: 'no row, no stored points',
      goal: null,
      points: null,
      tiles: ['  ', '  ', ' $0  '],
      card: undefined,
    },
  ])('$name', async ({ goal, points, tiles, card }) => {
    await signIn('ada@example.org');
    if (goal !== null)
      await runAsync(
        VELMORADB,
        'INSERT INTO goals (email, goalID, goalDescription, setTarget, progress, percentage, setDate, daysLeft, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ['ada@example.org', 'g1', 'digital', '2000000', goal, '61', '2025/03/01', '12', 1],
      );
    if (points !== null) await AsyncStorage.setItem('POINTS_SYSTEM', JSON.stringify(points));
    render();
    // before the network answer: an empty link and the count 0
    expect(tile('count')).toBe(' 0 ');
    expect(linkField()).toBe('');
    await waitFor(() => expect(tile('count')).toBe(' 12,345 '));
    expect(linkField()).toBe('http://127.0.0.1/d/1');
    await waitFor(() => expect([tile('distribution'), tile('points'), tile('sponsorship')]).toEqual(tiles));
    if (card) expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    else expect(screen.getByText('%')).toBeTruthy();
  });
});

describe('focus steps and the not-found dialog', () => {
  it('every focus checks the account and registers again; the body carries the five keys', async () => {
    await signIn('ada@example.org');
    render();
    await until(() => partnerCalls().length === 2);
    await refocus();
    await until(() => partnerCalls().length === 4);
    expect(partnerCalls().sort()).toEqual([
      'GET /v1/myvirtualcenter/user/ada@example.org',
      'GET /v1/myvirtualcenter/user/ada@example.org',
      'POST /v1/velday/user/registration',
      'POST /v1/velday/user/registration',
    ]);
    expect(log).toHaveBeenCalledWith('OK');
    expect(screen.queryByText(DIGITAL.notFoundTitle)).toBeNull();
  });

  it('no account: the dialog at every focus; "Register" opens the sign-up page and stays, "Cancel" opens the tabs', async () => {
    await signIn('no-plexia@example.org');
    render();
    await screen.findByText(DIGITAL.notFoundTitle);
    fireEvent.press(screen.getByText(DIGITAL.register));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(`${partners.url}/signup`));
    expect(screen.queryByText(DIGITAL.notFoundTitle)).toBeNull();
    expect(screen.getByText(DIGITAL.statistics)).toBeTruthy();

    await refocus();
    await screen.findByText(DIGITAL.notFoundTitle);
    fireEvent.press(screen.getByText(DIGITAL.cancel));
    await screen.findByText('(tabs)/index screen');
    expect(log).toHaveBeenCalledWith('ACC NOT FOUND');
  });

  it('the boost opens the sign-in page; "Edit Goal" opens the goal edit; the card itself changes nothing', async () => {
    await signIn('ada@example.org');
    render();
    fireEvent.press(screen.getByText(DIGITAL.boost));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(`${partners.url}/signin`));
    fireEvent.press(screen.getByTestId('digital-card-open'));
    fireEvent.press(screen.getByTestId('digital-card-action'));
    expect(screen.getByText(DIGITAL.statistics)).toBeTruthy();
    fireEvent.press(screen.getByTestId('digital-card-edit'));
    await screen.findByText('editgoalplexia screen');
  });

  describe('odd answers', () => {
    let odd: LoopbackServer;
    let answer: (path: string) => Answer;
    beforeAll(async () => {
      odd = await startStandIn(({ path }) => answer(path));
    });
    afterAll(() => odd.close());

    it('a status of "1" as text is no account; an answer without the members empties link and count', async () => {
      config.adsUrl = odd.base;
      config.influencersUrl = odd.base;
      answer = (path) =>
        path.startsWith('/v1/myvirtualcenter/')
          ? { body: JSON.stringify({ status: '1' }) }
          : { body: JSON.stringify({ status: 1 }) };
      await signIn('ada@example.org');
      render();
      await screen.findByText(DIGITAL.notFoundTitle);
      await waitFor(() => expect(tile('count')).toBe('  '));
      expect(linkField()).toBe('');
      // a share with no link ends with the fixed words
      fireEvent.press(screen.getByText(DIGITAL.shareLink));
      const sent = share.mock.calls[0][0] as { message: string; title: string };
      expect(sent.title).toBe('Velmora App');
      expect(sent.message.endsWith('Click here to Read Sorelith : ')).toBe(true);
    });

    it('no e-mail: no account check and no dialog, but the registration still goes, with nulls', async () => {
      config.adsUrl = odd.base;
      config.influencersUrl = odd.base;
      odd.requests.length = 0;
      answer = () => ({ body: JSON.stringify({ status: 0 }), status: 404 });
      render();
      await until(() => odd.requests.length === 1);
      expect(odd.requests[0]!.path).toBe('/v1/velday/user/registration');
      expect(JSON.parse(odd.requests[0]!.body.toString())).toEqual({
        email: null,
        names: null,
        zone: null,
        groupid: null,
        church: null,
      });
      expect(screen.queryByText(DIGITAL.notFoundTitle)).toBeNull();
      expect(tile('count')).toBe(' 0 ');
    });
  });

  it('a share sends the link held at that moment', async () => {
    await signIn('ada@example.org');
    render();
    await waitFor(() => expect(linkField()).toBe('http://127.0.0.1/d/1'));
    fireEvent.press(screen.getByText(DIGITAL.shareLink));
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ message: digitalShareMessage('http://127.0.0.1/d/1'), title: 'Velmora App' }),
    );
  });
});
