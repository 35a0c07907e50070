import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { USER, post, registration, startServer, type TestServer } from './helpers.ts';

const BODIES = [
  {
    path: '/api/add/printer',
    role: 'printer',
    body: {
      fullnames: 'Ann Volunteer',
      email: USER,
      printing_press: 'Dawn Press',
      location_printing: ' Ikeja, Lagos ',
      phoneno: '8012345678',
      country_code: '+234',
    },
    details: { printing_press: 'Dawn Press', location_printing: ' Ikeja, Lagos ' },
  },
  {
    path: '/api/add/missionary',
    role: 'missionary',
    body: {
      fullnames: 'Ann Volunteer',
      email: USER,
      missionary_name: 'Ann of Accra',
      area_location: 'Ridge Hospital',
      phoneno: '0244000000',
      country_code: '+233',
    },
    details: { missionary_name: 'Ann of Accra', area_location: 'Ridge Hospital' },
  },
  {
    path: '/api/add/i_reporter',
    role: 'i_reporter',
    body: { fullnames: '', email: USER, minister_type: 'news', phoneno: '07700900123', country_code: '+44' },
    details: { minister_type: 'news' },
  },
] as const;

describe('sign-ups as printer, missionary and i-reporter', () => {
  let server: TestServer;
  const signups = () => server.app.ctx.storage.signupsOf(USER);

  before(async () => {
    server = await startServer();
    assert.equal((await post(server.base, '/api/user/update', registration())).body.status, 1);
  });
  after(() => server.close());

  test('stores each body with its calling code, one per role', async () => {
    for (const { path, body } of BODIES) {
      const answer = await post(server.base, path, body);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, 1);
      assert.equal(typeof answer.body.response, 'string');
    }
    assert.deepEqual(
      (await signups()).map(({ role, email, fullnames, phone, country_code, details }) => ({
        role,
        email,
        fullnames,
        phone,
        country_code,
        details,
      })),
      BODIES.map(({ role, body, details }) => ({
        role,
        email: USER,
        fullnames: body.fullnames,
        phone: body.phoneno,
        country_code: body.country_code,
        details,
      })),
    );
  });

  test('a second sign-up for the same role updates the stored one', async () => {
    const printer = BODIES[0];
    const before = (await signups()).find((s) => s.role === 'printer');
    const answer = await post(server.base, printer.path, {
      ...printer.body,
      email: USER.toUpperCase(),
      printing_press: 'Dusk Press',
      country_code: undefined,
    });
    assert.equal(answer.body.status, 1);
    const after = await signups();
    assert.equal(after.length, 3);
    const stored = after.find((s) => s.role === 'printer');
    assert.equal(stored?.details.printing_press, 'Dusk Press');
    assert.equal(stored?.country_code, null);
    assert.equal(stored?.created_at, before?.created_at);
  });

  test('refuses a body that breaks its schema and stores nothing', async () => {
    const [printer, missionary, reporter] = BODIES;
    const broken: [string, Record<string, unknown>][] = [
      [printer.path, { ...printer.body, printing_press: '   ' }],
      [printer.path, { ...printer.body, phoneno: '1234' }],
      [printer.path, { ...printer.body, country_code: '234' }],
      [printer.path, { ...printer.body, extra: 'x' }],
      [missionary.path, { ...missionary.body, area_location: undefined }],
      [missionary.path, { ...missionary.body, email: '' }],
      [reporter.path, { ...reporter.body, minister_type: '' }],
      [reporter.path, { ...reporter.body, minister_type: 'radio' }],
    ];
    const email = 'someone.else@example.org';
    assert.equal((await post(server.base, '/api/user/update', registration({ email }))).body.status, 1);
    for (const [path, body] of broken) {
      const answer = await post(server.base, path, { ...body, email: body.email === '' ? '' : email });
      assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
    }
    assert.deepEqual(await server.app.ctx.storage.signupsOf(email), []);
  });

  test('answers status 0 for an e-mail without an account, storing nothing', async () => {
    const email = 'nobody@example.org';
    const answer = await post(server.base, BODIES[2].path, { ...BODIES[2].body, email });
    assert.deepEqual(answer.body, { status: 0, response: 'No account is registered for this e-mail.' });
    assert.deepEqual(await server.app.ctx.storage.signupsOf(email), []);
  });
});
