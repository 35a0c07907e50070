import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { get, post, registration, seg, startServer, USER, type TestServer } from './helpers.ts';

const GOAL_RECORD_MEMBERS = [
  'achieved_copies',
  'goalId',
  'percentage_achievement',
  'remaining_days',
  'set_copies',
  'timeline',
].sort();

describe('account paths', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('an unknown identity answers "new" and nothing else', async () => {
    const answer = await get(server.base, `/api/user/${seg('nobody@example.org')}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { status: 1, response: 'new' });
  });

  test('registration stores the account and answers the members the form reads', async () => {
    const answer = await post(
      server.base,
      '/api/user/update',
      registration({ zoneid: 'Z01', groupid: 'G0101', churchid: 'C010102', is_gx_member: 'GX Member' }),
    );
    assert.equal(answer.status, 200);
    const { refid, ...rest } = answer.body;
    assert.match(refid, /^[A-Z0-9]{10}$/);
    assert.deepEqual(rest, {
      status: 1,
      email: USER,
      fullnames: 'Ann Volunteer',
      countryCode: '+234',
      phone: '8012345678',
      zoneid: 'Z01',
      groupid: 'G0101',
      churchid: 'C010102',
      affiliation: 'GX Member',
      completed_goals: 0,
    });
  });

  test('a second registration of the same identity (any letter case) is refused and changes nothing', async () => {
    const answer = await post(
      server.base,
      '/api/user/update',
      registration({ email: USER.toUpperCase(), fullnames: 'Eve' }),
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 0);
    assert.match(answer.body.response, /already exists/);
    const lookup = await get(server.base, `/api/user/${seg(USER)}`);
    assert.equal(lookup.body.fullnames, 'Ann Volunteer');
    assert.equal((await server.app.ctx.storage.tableSizes()).users, 1);
  });

  test('a known identity without the three goals answers trackStatus 0 and no goal records', async () => {
    const answer = await get(server.base, `/api/user/${seg(USER.toUpperCase())}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body).sort(), [
      'authGetReferalDetails',
      'churchid',
      'completed_goals',
      'email',
      'fullnames',
      'groupid',
      'refid',
      'response',
      'status',
      'trackStatus',
      'zoneid',
    ]);
    assert.equal(answer.body.status, 1);
    assert.notEqual(answer.body.response, 'new');
    assert.equal(answer.body.email, USER);
    assert.equal(answer.body.trackStatus, 0);
    assert.match(answer.body.authGetReferalDetails, /^[A-Z0-9]{8}$/);
  });

  test('with its three goals uploaded the lookup carries them as goal records, and only the read members', async () => {
    for (const kind of ['sponsorship', 'digital', 'physical', 'adopt']) {
      const saved = await post(server.base, `/api/action/edit_goal/${kind}`, {
        email: USER,
        set_copies: '4',
        timeline: '2099/12/31',
      });
      assert.equal(saved.body.status, 1);
    }
    for (const names of ['One', 'Two', 'Three', 'Four']) {
      await post(server.base, `/api/physical_dist_add_email/${seg(USER)}`, {
        email: `${names}@example.org`,
        names,
        country_code: '+234',
        phone: '123',
        street: 'Main',
      });
    }
    const answer = await get(server.base, `/api/user/${seg(USER)}`);
    assert.equal(answer.body.trackStatus, 1);
    // the physical goal of 4 copies is reached with 4 recipients
    assert.equal(answer.body.completed_goals, 1);
    assert.equal(answer.body.user_adopt_streets, undefined);
    for (const member of ['user_sponsor', 'user_digital_distribution', 'user_physical_distribution']) {
      assert.deepEqual(Object.keys(answer.body[member]).sort(), GOAL_RECORD_MEMBERS, member);
      assert.equal(answer.body[member].set_copies, '4');
      assert.equal(answer.body[member].timeline, '2099/12/31');
    }
    assert.equal(answer.body.user_physical_distribution.achieved_copies, 4);
    assert.equal(answer.body.user_physical_distribution.percentage_achievement, 100);
  });

  test('a profile update changes the name, and the phone only when one is given', async () => {
    const update = await post(server.base, '/api/user/update', {
      fullnames: 'Ann V. Updated',
      email: USER,
      country_code: '+1',
      phone_number: '',
    });
    assert.deepEqual(update.body, { status: 1, response: 'Your profile has been updated.' });
    const user = await server.app.ctx.storage.findUser(USER);
    assert.equal(user?.fullnames, 'Ann V. Updated');
    assert.equal(user?.phone, '8012345678');
    assert.equal(user?.country_code, '+234');

    await post(server.base, '/api/user/update', {
      fullnames: 'Ann',
      email: USER,
      country_code: '+1',
      phone_number: '5550100',
    });
    const changed = await server.app.ctx.storage.findUser(USER);
    assert.equal(changed?.phone, '5550100');
    assert.equal(changed?.country_code, '+1');
  });

  test('a profile update changes only the account it names and logs no identity', async () => {
    const other = 'other.volunteer@example.org';
    await post(server.base, '/api/user/update', registration({ email: other, fullnames: 'Other Person' }));
    const before = await server.app.ctx.storage.findUser(other);
    const answer = await post(server.base, '/api/user/update', {
      fullnames: 'Ann Renamed',
      email: USER,
      country_code: '+44',
      phone_number: '7700900999',
    });
    assert.equal(answer.body.status, 1);
    assert.deepEqual(await server.app.ctx.storage.findUser(other), before);
    assert.equal((await server.app.ctx.storage.findUser(USER))?.fullnames, 'Ann Renamed');
    const written = JSON.stringify(server.logs);
    for (const identity of [USER, encodeURIComponent(USER), 'Ann Renamed', '7700900999'])
      assert.ok(!written.includes(identity), identity);
  });

  test('a profile update for an identity without an account answers status 0 with a message', async () => {
    const answer = await post(server.base, '/api/user/update', {
      fullnames: 'Zed',
      email: 'zed@example.org',
      phone_number: '',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 0);
    assert.equal(answer.body.response, 'No account is registered for this e-mail.');
  });

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['no e-mail read yet (null)', registration({ email: null, fullnames: 'Bob' }), /email/],
    ['an e-mail without a domain', registration({ email: 'bob@', fullnames: 'Bob' }), /email is not valid/],
    ['an empty name', registration({ email: 'bob@example.org', fullnames: '' }), /fullnames/],
    ['an empty phone', registration({ email: 'bob@example.org', phone: '' }), /phone/],
    [
      'an unknown member choice',
      registration({ email: 'bob@example.org', is_gx_member: 'yes' }),
      /is_gx_member/,
    ],
    ['an extra member', registration({ email: 'bob@example.org', password: 'x' }), /password.*not allowed/],
    [
      'a zone that does not exist',
      registration({ email: 'bob@example.org', zoneid: 'Z99' }),
      /zoneid names no known zone/,
    ],
    [
      'a group outside the chosen zone',
      registration({ email: 'bob@example.org', zoneid: 'Z02', groupid: 'G0101' }),
      /not a group of the chosen zone/,
    ],
    [
      'a church outside the chosen group',
      registration({ email: 'bob@example.org', zoneid: 'Z01', groupid: 'G0102', churchid: 'C010101' }),
      /not a church of the chosen group/,
    ],
    [
      'a calling code without "+"',
      registration({ email: 'bob@example.org', countryCode: '234' }),
      /countryCode/,
    ],
    ['a profile update with an empty name', { fullnames: '', email: USER, phone_number: '' }, /fullnames/],
    [
      'a profile update with a name of blanks',
      { fullnames: '  ', email: USER, phone_number: '' },
      /fullnames/,
    ],
    [
      'a profile update with a member of the registration',
      { fullnames: 'Ann', email: USER, phone_number: '', zoneid: 'Z01' },
      /zoneid.*not allowed/,
    ],
    [
      'a profile update with a calling code without "+"',
      { fullnames: 'Ann', email: USER, country_code: '234', phone_number: '1' },
      /country_code/,
    ],
  ];
  for (const [name, body, message] of refusals) {
    test(`registration refused: ${name}`, async () => {
      const before = await server.app.ctx.storage.tableSizes();
      const answer = await post(server.base, '/api/user/update', body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.status, 0);
      assert.match(answer.body.response, message);
      assert.deepEqual(await server.app.ctx.storage.tableSizes(), before);
      assert.equal((await get(server.base, `/api/user/${seg('bob@example.org')}`)).body.response, 'new');
    });
  }

  test('a body that is not JSON is refused with the JSON refusal shape', async () => {
    const response = await fetch(`${server.base}/api/user/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": ',
    });
    assert.equal(response.status, 400);
    const body = (await response.json()) as { status: number; response: string };
    assert.equal(body.status, 0);
    assert.equal(typeof body.response, 'string');
  });

  test('identities that are not one valid segment are refused', async () => {
    for (const route of [
      '/api/user/no-at-sign',
      '/api/user/a%2Fb@example.org',
      '/api/user/ab@exa%20mple.org',
    ]) {
      const answer = await get(server.base, route);
      assert.equal(answer.status, 400, route);
      assert.equal(answer.body.status, 0);
    }
    // a phone identity and an address with "+" are ordinary identities
    assert.equal(
      (await get(server.base, `/api/user/${seg('2348012345678@phone.velmora.app')}`)).body.response,
      'new',
    );
    assert.equal((await get(server.base, '/api/user/ann+day@example.org')).body.response, 'new');
    // a phone number typed with blanks keeps them in its identity
    assert.equal(
      (await get(server.base, `/api/user/${seg('233 24 111@phone.velmora.app')}`)).body.response,
      'new',
    );
  });

  test('zone, group and church lists are the arrays of the data file', async () => {
    const zones = await get(server.base, '/api/zones/all');
    assert.deepEqual(zones.body[0], { zone_id: 'Z01', zonal_name: 'Northern Zone' });
    const groups = await get(server.base, '/api/groups/Z01');
    assert.deepEqual(
      groups.body.map((g: { group_id: string }) => g.group_id),
      ['G0101', 'G0102'],
    );
    const churches = await get(server.base, '/api/churches/G0101');
    assert.deepEqual(churches.body[1], { church_id: 'C010102', church_name: 'Lighthouse Church' });
    assert.deepEqual((await get(server.base, '/api/groups/Z03')).body, []);
    assert.deepEqual((await get(server.base, '/api/churches/NOPE')).body, []);
    assert.equal((await get(server.base, '/api/groups/bad%20id')).status, 400);
  });

  test('the terms page is HTML', async () => {
    const response = await fetch(`${server.base}/terms/privacy_policy`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await response.text(), /terms and conditions/);
  });
});
