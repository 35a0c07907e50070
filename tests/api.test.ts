import { JSDOM } from 'jsdom';

import { _handleCountryCodes } from '@/components/CountryCodePicker';
import { config } from '@/constants/config';
import {
  buildUrl,
  flagAddress,
  getAchievementReport,
  json,
  loginApi,
  lookUpIdentity,
  plainText,
  problemError,
  request,
  statusDecoder,
  statusIsOne,
  TimeoutError,
  trainingVideos,
  upload,
  type ApiResult,
  type HttpFailure,
  type StatusTest,
} from '@/services/api';

import { closedAddress, startStandIn, type Answer, type LoopbackServer } from './support/loopback';
import { useNodeFetch } from './support/nodeFetch';

const LIMIT_MS = 150;

let standIn: LoopbackServer;
let reply: Answer;

beforeAll(async () => {
  useNodeFetch();
  standIn = await startStandIn(() => reply);
  config.backendUrl = standIn.base;
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  reply = { body: '{"status":1}' };
  standIn.requests.length = 0;
});

const strictGet = (url: string, timeoutMs?: number) =>
  request({ url, decode: json(statusDecoder({ test: 'strict' })), timeoutMs });

describe('named problems', () => {
  it.each<[string, Answer, Partial<ApiResult<unknown>>]>([
    ['success', { body: '{"status":1,"n":2}' }, { ok: true, data: { status: 1, n: 2 } }],
    [
      'server error, with the status and the JSON answer',
      { status: 503, body: '{"status":0,"response":"down"}' },
      {
        ok: false,
        problem: {
          kind: 'serverError',
          status: 503,
          statusText: 'Service Unavailable',
          answer: { status: 0, response: 'down' },
          text: '{"status":0,"response":"down"}',
        },
      },
    ],
    [
      'server error whose page is not JSON',
      { status: 500, body: '<html>oops</html>', type: 'text/html' },
      {
        ok: false,
        problem: expect.objectContaining({ kind: 'serverError', status: 500, answer: undefined }),
      },
    ],
    [
      'bad data: not JSON',
      { body: '<html>maintenance</html>', type: 'text/html' },
      { ok: false, problem: { kind: 'badData', detail: 'The answer is not JSON' } },
    ],
    [
      'bad data: JSON that is no object',
      { body: '[1,2]' },
      { ok: false, problem: expect.objectContaining({ kind: 'badData', answer: [1, 2] }) },
    ],
    [
      'refused, carrying its response',
      { body: '{"status":0,"response":"No such user"}' },
      {
        ok: false,
        problem: {
          kind: 'refused',
          status: 0,
          response: 'No such user',
          answer: { status: 0, response: 'No such user' },
        },
      },
    ],
  ])('%s', async (_case, answer, expected) => {
    reply = answer;
    expect(await strictGet(`${standIn.base}/x`)).toEqual(expected);
  });

  it('cannot connect: the transport error is kept', async () => {
    const result = await strictGet(`${await closedAddress()}/x`);
    // Node's fetch fails with an error of its own realm
    expect(result).toEqual({
      ok: false,
      problem: { kind: 'cannotConnect', error: expect.objectContaining({ message: 'fetch failed' }) },
    });
  });

  it('a shape check that fails is bad data, after the status has passed', async () => {
    reply = { body: '{"status":1,"videos":"none"}' };
    expect(await trainingVideos()).toMatchObject({
      ok: false,
      problem: { kind: 'badData', answer: { status: 1, videos: 'none' } },
    });
  });

  it('each problem becomes an error for the callers that throw or log', () => {
    const http = problemError({
      kind: 'serverError',
      status: 404,
      statusText: 'Not Found',
      answer: undefined,
      text: 'gone',
    }) as HttpFailure;
    expect([http.status, http.statusText, http.answer]).toEqual([404, 'Not Found', 'gone']);
    expect(problemError({ kind: 'timedOut', limitMs: 5 })).toBeInstanceOf(TimeoutError);
    expect(problemError({ kind: 'badData', detail: 'The answer is not JSON' })).toBeInstanceOf(TypeError);
    const offline = new TypeError('fetch failed');
    expect(problemError({ kind: 'cannotConnect', error: offline })).toBe(offline);
  });
});

describe('time limits', () => {
  let release: () => void;

  beforeEach(() => {
    release = standIn.hold();
  });

  afterEach(() => release());

  it('a server that never answers: timed out after the limit', async () => {
    const started = performance.now();
    const result = await strictGet(`${standIn.base}/hang`, LIMIT_MS);
    const waited = performance.now() - started;
    expect(result).toEqual({ ok: false, problem: { kind: 'timedOut', limitMs: LIMIT_MS } });
    expect(standIn.requests).toHaveLength(1);
    expect(waited).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(waited).toBeLessThan(5000);
  });

  it('the setting limits the named functions: both time out, the form call logs', async () => {
    const saved = config.requestTimeoutMs;
    config.requestTimeoutMs = LIMIT_MS;
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const timedOut = { ok: false, problem: { kind: 'timedOut', limitMs: LIMIT_MS } };
    try {
      await expect(getAchievementReport('ann@example.org')).resolves.toEqual(timedOut);
      await expect(loginApi('ann@example.org')).resolves.toEqual(timedOut);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('Error: ', expect.any(TimeoutError));
    } finally {
      config.requestTimeoutMs = saved;
      log.mockRestore();
    }
  });

  it('an upload whose answer never comes is broken off once nothing has moved for the limit', async () => {
    const { window } = new JSDOM('', { url: `${standIn.base}/` });
    const g = globalThis as Record<string, unknown>;
    const saved = { XMLHttpRequest: g.XMLHttpRequest, FormData: g.FormData, Blob: g.Blob };
    Object.assign(g, { XMLHttpRequest: window.XMLHttpRequest, FormData: window.FormData, Blob: window.Blob });
    try {
      const form = new FormData();
      form.append('media', new Blob([new Uint8Array(256 * 1024)], { type: 'video/mp4' }), 'a.mp4');
      const result = await upload({
        url: `${standIn.base}/v1/api/video_upload`,
        form,
        decode: plainText,
        stallLimitMs: LIMIT_MS,
      });
      expect(result).toEqual({ ok: false, problem: { kind: 'timedOut', limitMs: LIMIT_MS } });
      // the whole form went up before the wait for the answer began
      expect(standIn.requests).toHaveLength(1);
      expect(standIn.requests[0].body.length).toBeGreaterThan(256 * 1024);
    } finally {
      Object.assign(g, saved);
      window.close();
    }
  });
});

describe('status decoding', () => {
  it.each<[unknown, boolean, boolean]>([
    [1, true, true],
    ['1', false, true],
    [true, false, true],
    [' 1 ', false, true],
    [0, false, false],
    ['0', false, false],
    [false, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [[1], false, false],
    [{}, false, false],
    ['yes', false, false],
  ])('status %p: strict %p, loose %p', (status, strict, loose) => {
    expect(statusIsOne(status, 'strict')).toBe(strict);
    expect(statusIsOne(status, 'loose')).toBe(loose);
  });

  it.each<[StatusTest, string]>([
    ['strict', 'refused'],
    ['loose', 'ok'],
  ])('the %s decoder on {"status":"1"}: %s', (test, outcome) => {
    const result = statusDecoder({ test })({ status: '1', response: 'done' });
    expect(result.ok ? 'ok' : result.problem.kind).toBe(outcome);
  });

  it('the sign-in lookup applies the test it is given', async () => {
    reply = { body: '{"status":"1","response":"new"}' };
    expect((await lookUpIdentity('ann@example.org', 'loose')).ok).toBe(true);
    expect(await lookUpIdentity('ann@example.org', 'strict')).toMatchObject({
      ok: false,
      problem: { kind: 'refused', status: '1', response: 'new' },
    });
  });
});

describe('addresses', () => {
  it('puts each value in as one encoded segment', () => {
    expect(buildUrl('http://h.test', '/api/user/:identity', { identity: 'a/b c?@x.org' })).toBe(
      'http://h.test/api/user/a%2Fb%20c%3F@x.org',
    );
    expect(buildUrl('http://h.test', '/a/:one/b/:two', { one: '1', two: '#2' })).toBe(
      'http://h.test/a/1/b/%232',
    );
  });

  it('refuses a value that cannot be a segment before anything is sent', async () => {
    await expect(lookUpIdentity('..', 'strict')).rejects.toThrow(TypeError);
    expect(standIn.requests).toHaveLength(0);
  });

  it.each([
    ['GB', 'http://flags.test/GB/flat/64.png'],
    ['G/B', 'http://flags.test/G%2FB/flat/64.png'],
    ['A B?', 'http://flags.test/A%20B%3F/flat/64.png'],
    ['..', undefined],
  ])('the flag of the cached country %p', (code, flag) => {
    const cached = [{ name: 'X', alpha2Code: code, callingCodes: ['1'] }];
    if (flag === undefined) {
      expect(() => _handleCountryCodes(cached, 'http://flags.test')).toThrow(TypeError);
      return;
    }
    expect(_handleCountryCodes(cached, 'http://flags.test')[0].flag).toBe(flag);
    expect(flagAddress(code, 'http://flags.test')).toBe(flag);
  });
});
