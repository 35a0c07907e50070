import { config } from '@/constants/config';
import { loginApi, updateUserDetailsApi } from '@/services/api';
import {
  encodePathSegment,
  generateUUID,
  getAchievementReport,
  getAllNotifications,
  getAllTrainingVideos,
  getmyImages,
  getPointsBalance,
  getWristBandsReport,
  makeApiRequests,
  postInfluencersNetwork,
  postVidora,
  type ApiResult,
} from '@/services/api';

import { startAppBackend } from './support/app';
import type { CampaignBackend } from './support/campaignBackend';
import { closedAddress, startStandIn, type LoopbackServer } from './support/loopback';
import { useNodeFetch } from './support/nodeFetch';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVXZ';
const FORM_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' };

/** The JSON answer a result carried, whatever its status; nothing when no JSON answer came. */
const answerOf = (result: ApiResult<unknown>) =>
  result.ok ? result.data : 'answer' in result.problem ? result.problem.answer : undefined;
const errorLines = (log: jest.SpyInstance) => log.mock.calls.filter((call) => call[0] === 'Error: ');

beforeAll(() => useNodeFetch());

describe('generateUUID', () => {
  it('draws n characters from the 60-character alphabet, never W or Y', () => {
    expect(generateUUID(10)).toMatch(/^[0-9a-zA-VXZ]{10}$/);
    const many = generateUUID(20_000);
    expect(many).toHaveLength(20_000);
    expect(new Set(many)).toEqual(new Set(ALPHABET));
  });

  it.each([0, -3])('gives the empty text for %i', (n) => {
    expect(generateUUID(n)).toBe('');
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['ann@example.org', 'ann@example.org'],
    ['ann+day@example.org', 'ann+day@example.org'],
    ["!$&'()*+,;=:@-._~", "!$&'()*+,;=:@-._~"],
    ['a/b c', 'a%2Fb%20c'],
    ['?#%[]', '%3F%23%25%5B%5D'],
    ['zoë@例え.jp', 'zo%C3%AB@%E4%BE%8B%E3%81%88.jp'],
    ['%40', '%2540'],
  ])('%s -> %s', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
    expect(decodeURIComponent(encodePathSegment(value))).toBe(value);
  });

  it.each(['', '.', '..', null])('refuses %p, which cannot be a segment of its own', (value) => {
    expect(() => encodePathSegment(value as string)).toThrow(TypeError);
  });
});

describe('requests', () => {
  let standIn: LoopbackServer;
  let reply: { status: number; body: string } = { status: 200, body: '{"status":1}' };
  let log: jest.SpyInstance;

  beforeAll(async () => {
    standIn = await startStandIn(() => reply);
    Object.assign(config, {
      backendUrl: standIn.base,
      pointsWalletUrl: `${standIn.base}/wallet`,
      streamingUrl: `${standIn.base}/vidora`,
      influencersUrl: `${standIn.base}/kob`,
    });
  });

  afterAll(async () => {
    await standIn.close();
  });

  beforeEach(() => {
    reply = { status: 200, body: '{"status":1,"response":"ok"}' };
    standIn.requests.length = 0;
    log = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => log.mockRestore());

  const last = () => {
    const request = standIn.requests.at(-1)!;
    const own = Object.keys(request.headers).filter((name) => ['accept', 'content-type'].includes(name));
    return {
      method: request.method,
      path: request.path,
      headers: Object.fromEntries(own.map((name) => [name, request.headers[name]])),
      body: request.body.length ? JSON.parse(request.body.toString()) : undefined,
    };
  };

  it.each([
    [
      'getAchievementReport',
      () => getAchievementReport('ann@example.org'),
      '/api/physical_dist_summary/ann@example.org',
    ],
    [
      'getWristBandsReport',
      () => getWristBandsReport('a/b c@x.org'),
      '/v1/api/bandora/stats/a%2Fb%20c@x.org',
    ],
    [
      'getPointsBalance',
      () => getPointsBalance('ann+1@example.org'),
      '/wallet/v1/wallet/check/ann+1@example.org',
    ],
    ['getAllTrainingVideos', () => getAllTrainingVideos(), '/api/app_get_trending_videos'],
    [
      'getmyImages',
      () => getmyImages('ann@example.org'),
      '/v1/api/fetch/physical_distribution_image/ann@example.org',
    ],
    ['getAllNotifications', () => getAllNotifications('who?@x.org'), '/api/get_notifications/who%3F@x.org'],
    ['loginApi', () => loginApi('2348012345678@velmora.example'), '/api/user/2348012345678@velmora.example'],
  ])('%s sends a bare GET to its path and delivers the answer', async (_name, call, expectedPath) => {
    expect(answerOf(await call())).toEqual({ status: 1, response: 'ok' });
    expect(last()).toEqual({
      method: 'GET',
      path: expectedPath,
      headers: { accept: '*/*' },
      body: undefined,
    });
  });

  it.each([
    [
      'postVidora',
      () => postVidora('ann@example.org', 'Ann', 'Z01', null, 'C010101'),
      '/vidora/api/v1/user/register',
      { email: 'ann@example.org', fullnames: 'Ann', zoneid: 'Z01', groupid: null, churchid: 'C010101' },
    ],
    [
      'postInfluencersNetwork',
      () => postInfluencersNetwork('ann@example.org', 'Ann', 'Z01', 'G0101', null),
      '/kob/v1/velday/user/registration',
      { email: 'ann@example.org', names: 'Ann', zone: 'Z01', groupid: 'G0101', church: null },
    ],
  ])('%s posts its members in order, missing ones as null', async (_name, call, expectedPath, body) => {
    await call();
    expect(last()).toMatchObject({
      method: 'POST',
      path: expectedPath,
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(Object.keys(last().body)).toEqual(Object.keys(body));
  });

  it("the form calls send the caller's method, headers and body unchanged", async () => {
    await makeApiRequests(`${standIn.base}/api/count/total_sponsors/REF1`, {
      method: 'GET',
      headers: FORM_HEADERS,
    });
    expect(last()).toEqual({
      method: 'GET',
      path: '/api/count/total_sponsors/REF1',
      headers: { accept: 'application/json', 'content-type': 'application/json;charset=UTF-8' },
      body: undefined,
    });
    const data = { fullnames: 'Ann', email: 'ann@example.org', country_code: '+234', phone_number: '801' };
    await updateUserDetailsApi({
      url: `${standIn.base}/api/user/update`,
      method: 'POST',
      headers: FORM_HEADERS,
      data,
    });
    expect(last()).toEqual({
      method: 'POST',
      path: '/api/user/update',
      headers: { accept: 'application/json', 'content-type': 'application/json;charset=UTF-8' },
      body: data,
    });
  });

  it('delivers an answer whose own status is 0 unchanged, as refused', async () => {
    reply = { status: 200, body: '{"status":0,"response":"No such user"}' };
    const refused = {
      ok: false,
      problem: {
        kind: 'refused',
        status: 0,
        response: 'No such user',
        answer: { status: 0, response: 'No such user' },
      },
    };
    await expect(getAchievementReport('ann@example.org')).resolves.toEqual(refused);
    await expect(loginApi('ann@example.org')).resolves.toEqual(refused);
    expect(errorLines(log)).toHaveLength(0);
  });

  it.each([404, 500])(
    'HTTP %i: the delivering calls fail with the status and answer; the form calls log and give nothing',
    async (status) => {
      reply = { status, body: '{"status":0,"response":"broken"}' };
      const serverError = { kind: 'serverError', status, answer: { status: 0, response: 'broken' } };
      await expect(getWristBandsReport('ann@example.org')).resolves.toMatchObject({
        ok: false,
        problem: serverError,
      });
      expect(errorLines(log)).toHaveLength(0);

      await expect(
        makeApiRequests(`${standIn.base}/x`, { method: 'POST', headers: FORM_HEADERS, data: {} }),
      ).resolves.toMatchObject({ ok: false, problem: serverError });
      await expect(loginApi('ann@example.org')).resolves.toMatchObject({ ok: false, problem: serverError });
      expect(errorLines(log)).toHaveLength(2);
      expect(log.mock.calls[0][1]).toMatchObject({ status });
    },
  );

  it('no connection: the delivering calls fail, the form calls log and give nothing', async () => {
    const down = await closedAddress();
    config.backendUrl = down;
    try {
      const noConnection = { ok: false, problem: { kind: 'cannotConnect' } };
      await expect(getAllTrainingVideos()).resolves.toMatchObject(noConnection);
      await expect(loginApi('ann@example.org')).resolves.toMatchObject(noConnection);
      await expect(
        makeApiRequests(`${down}/api/user/update`, { method: 'GET', headers: FORM_HEADERS }),
      ).resolves.toMatchObject(noConnection);
      expect(errorLines(log)).toHaveLength(2);
    } finally {
      config.backendUrl = standIn.base;
    }
  });

  it('a success answer that is not JSON delivers nothing', async () => {
    reply = { status: 200, body: '<html>maintenance</html>' };
    for (const result of [await getAllTrainingVideos(), await loginApi('ann@example.org')]) {
      expect(result).toMatchObject({ ok: false, problem: { kind: 'badData' } });
      expect(answerOf(result)).toBeUndefined();
    }
  });

  it('a missing identity is refused before anything is sent', async () => {
    await expect(getAchievementReport(null as unknown as string)).rejects.toThrow(TypeError);
    await expect(loginApi('')).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'cannotConnect', error: expect.any(TypeError) },
    });
    expect(standIn.requests).toHaveLength(0);
  });
});

describe('against the campaign backend', () => {
  let backend: CampaignBackend;

  beforeAll(async () => {
    backend = await startAppBackend();
  }, 30_000);

  afterAll(async () => {
    await backend.stop();
  });

  it('reads the reports, lists and lookups the backend serves', async () => {
    await expect(loginApi('someone.new@example.org')).resolves.toEqual({
      ok: true,
      data: { status: 1, response: 'new' },
    });
    await expect(getAchievementReport('someone.new@example.org')).resolves.toMatchObject({
      ok: true,
      data: { status: 1, total_recipients: 0 },
    });
    const videos = await getAllTrainingVideos();
    if (!videos.ok) throw new Error(`no videos: ${videos.problem.kind}`);
    expect(videos.data.status).toBe(1);
    expect(videos.data.videos.length).toBeGreaterThan(0);
    await expect(getAllNotifications('someone.new@example.org')).resolves.toMatchObject({
      ok: true,
      data: { status: 1 },
    });
  });
});
