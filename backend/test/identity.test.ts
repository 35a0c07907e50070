import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { IDENTITY_PATTERN } from '../src/schemas.ts';
import {
  fixture,
  get,
  photoForm,
  post,
  postForm,
  registration,
  seg,
  startServer,
  type TestServer,
} from './helpers.ts';

/** The identity rule written the plain way (backtracking); the service's pattern must accept the same. */
const REFERENCE = /^[^@/\\\x00-\x1f]+@[^\s@/\\\x00-\x1f]+\.[^\s@/\\\x00-\x1f]+$/u;
const pattern = new RegExp(IDENTITY_PATTERN, 'u');

/** An 8 KB domain of dots with a bad last character: the plain pattern backtracks quadratically on it. */
const HOSTILE = `a@${'a.'.repeat(4095)} `;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/**
 * Median time of 20 requests after a warm-up. Up to five rounds are run and the best
 * median is kept, so that a burst of other work on the machine (the other test files
 * starting) does not decide the figure; a slow path is slow in every round.
 */
async function medianMs(work: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 5; i++) await work();
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      await work();
      times.push(performance.now() - start);
    }
    best = Math.min(best, median(times));
  }
  return best;
}

describe('identity pattern', () => {
  test('accepts exactly what the plain rule accepts', () => {
    const alphabet = ['a', 'Z', '0', '.', '@', ' ', '/', '\\', '\x01', '-', '+', 'é', '\t'];
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 50_000; i++) {
      let value = '';
      const length = Math.floor(random() * 11);
      for (let j = 0; j < length; j++) value += alphabet[Math.floor(random() * alphabet.length)];
      assert.equal(pattern.test(value), REFERENCE.test(value), JSON.stringify(value));
    }
    for (const value of ['a@b.c', '2348012345678@velmora.app', '80 1234@x.org', 'a@.b.c', 'a@b..c'])
      assert.ok(pattern.test(value), value);
    for (const value of ['a@.b', 'a@b.', 'a@b', '@b.c', 'a@b@c.d', 'a@b c.d', 'a/b@c.d'])
      assert.ok(!pattern.test(value), value);
  });

  test('takes linear time on a long hostile value', () => {
    const start = performance.now();
    assert.equal(pattern.test(HOSTILE), false);
    assert.ok(performance.now() - start < 5);
  });
});

describe('long identities', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('an 8 KB identity is refused in under 5 ms on the photo form and the registration', async (t) => {
    // the bodies are encoded once: the time measured is the service's, not the client's encoder
    const encode = async (email: string) => {
      const form = new Response(photoForm(await fixture('photo.png'), { email }));
      return {
        formType: form.headers.get('content-type') ?? '',
        formBody: new Uint8Array(await form.arrayBuffer()),
        json: JSON.stringify(registration({ email })),
      };
    };
    const hostile = await encode(HOSTILE);
    // a short identity refused by the same check: the machine's own pace in this run
    const plain = await encode('no-at-sign ');
    const send = (route: string, type: string, body: Uint8Array<ArrayBuffer> | string) => async () => {
      const response = await fetch(`${server.base}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      return { status: response.status, body: (await response.json()) as { response: string } };
    };
    type Send = () => Promise<{ status: number; body: { response: string } }>;
    const cases: [string, Send, Send][] = [
      [
        'photo form',
        send('/v1/api/upload', hostile.formType, hostile.formBody),
        send('/v1/api/upload', plain.formType, plain.formBody),
      ],
      [
        'registration',
        send('/api/user/update', 'application/json', hostile.json),
        send('/api/user/update', 'application/json', plain.json),
      ],
    ];
    for (const [name, request, baseline] of cases) {
      const answer = await request();
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.response, /email is too long \(at most 254 characters\)/, name);
      assert.equal((await baseline()).status, 400, `${name}: the short identity is refused too`);
      const ms = await medianMs(request);
      const baselineMs = await medianMs(baseline);
      t.diagnostic(`${name}: median ${ms.toFixed(2)} ms (short identity ${baselineMs.toFixed(2)} ms)`);
      // a pattern that backtracks takes hundreds of ms here; a loaded machine slows both alike
      assert.ok(ms < Math.max(5, 3 * baselineMs), `${name}: median ${ms.toFixed(2)} ms`);
    }
    assert.deepEqual(await server.incomingOnDisk(), []);
  });

  test('a 254-character identity registers, signs in and is taken on every identity path', async () => {
    // non-ASCII letters make the encoded path far longer than the identity
    const identity = `${'ü'.repeat(120)}${'a'.repeat(122)}@example.org`;
    assert.equal(identity.length, 254);
    const registered = await post(server.base, '/api/user/update', registration({ email: identity }));
    assert.equal(registered.body.status, 1);
    const signIn = await get(server.base, `/api/user/${seg(identity)}`);
    assert.equal(signIn.status, 200);
    assert.equal(signIn.body.response, 'existing');

    const key = seg(identity);
    const posts: [string, unknown][] = [
      [
        `/api/physical_dist_add_email/${key}`,
        { email: null, names: 'R', country_code: null, phone: null, street: null },
      ],
      [
        `/api/physical_dist_add_soul/${key}`,
        { email: null, names: 'S', country_code: null, phone: null, street: null },
      ],
      [
        `/api/add_reading/${key}`,
        { name: 'G', email: null, phone: null, country_code: null, number: 2, gathering_type: null },
      ],
      ['/api/action/edit_goal/physical', { email: identity, set_copies: '5', timeline: '2099/01/01' }],
    ];
    for (const [route, body] of posts) {
      const answer = await post(server.base, route, body);
      assert.equal(answer.body.status, 1, route);
    }
    const photo = await postForm(
      server.base,
      '/v1/api/upload',
      photoForm(await fixture('photo.png'), { email: identity }),
    );
    assert.equal(photo.body.status, 1);
    for (const route of [
      `/api/fetch_goals_sammery/${key}`,
      `/api/physical_dist_summary/${key}`,
      `/v1/api/bandora/stats/${key}`,
      `/v1/api/fetch/physical_distribution_image/${key}`,
      `/api/get_notifications/${key}`,
    ]) {
      const answer = await get(server.base, route);
      assert.equal(answer.status, 200, route);
      assert.equal(answer.body.status, 1, route);
    }
    const figures = await get(server.base, `/api/physical_dist_summary/${key}`);
    assert.deepEqual(
      [
        figures.body.total_recipients,
        figures.body.total_souls,
        figures.body.total_reads,
        figures.body.media_distribution,
      ],
      [1, 1, 1, 3],
    );
  });

  test('registration refuses an identity over 254 characters with a clear message', async () => {
    const answer = await post(
      server.base,
      '/api/user/update',
      registration({ email: `${'a'.repeat(243)}@example.org` }),
    );
    assert.equal(answer.status, 400);
    assert.equal(answer.body.response, 'Body member email is too long (at most 254 characters)');
  });
});
