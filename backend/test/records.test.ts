import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseCampaignData } from '../src/campaign.ts';
import { percentage, remainingDays } from '../src/reports.ts';
import { get, post, seg, startServer, type TestServer } from './helpers.ts';

const OWNER = 'Kofi+Day@Example.org';

const recipient = (overrides: Record<string, unknown> = {}) => ({
  email: 'reader@example.org',
  names: 'Ama',
  country_code: '+233',
  phone: '0244000000',
  street: 'High Street',
  ...overrides,
});

const reading = (overrides: Record<string, unknown> = {}) => ({
  name: 'Sunday class',
  email: '',
  phone: '0244000001',
  country_code: '+233',
  number: '12',
  gathering_type: 'Church',
  ...overrides,
});

describe('record uploads and the reports computed from them', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      campaign: parseCampaignData(
        {
          zones: [],
          training_videos: [
            {
              id: 'v1',
              title: 'Intro',
              thumbnail: '/public/training/thumb1.png',
              url: 'https://cdn.example.org/v1.mp4',
            },
          ],
          notifications: [
            { id: 1, title: 'Old', description: 'd', timestamp: '2024-01-01T10:00:00Z', type: 'Update' },
            {
              id: 2,
              title: 'Recent',
              description: 'd',
              timestamp: new Date(Date.now() - 3_600_000).toISOString(),
              type: 'Card',
            },
            {
              id: 3,
              title: 'Scheduled',
              description: 'd',
              timestamp: '2999-01-01T00:00:00Z',
              type: 'Update',
            },
            {
              id: 4,
              title: 'Private',
              description: 'd',
              timestamp: '2024-02-01T00:00:00Z',
              type: 'Account',
              recipients: ['someone@example.org'],
            },
          ],
          sponsorships: [
            { sponsor_email: 'kofi+day@example.org', copies: 30 },
            { refid: 'REF123', copies: 5 },
            { refid: 'REF123', sponsor_email: 'x@example.org', copies: 7 },
          ],
          digital_distributions: [{ email: OWNER, copies: 25 }],
          wristbands: [{ email: OWNER, taps_code: 'BD-0042', distribution: 9 }],
        },
        'test data',
      ),
    });
  });
  after(() => server.close());

  test('recipients, converts and readings are taken and counted in the achievement report', async () => {
    const taken = [
      await post(server.base, `/api/physical_dist_add_email/${seg(OWNER)}`, recipient()),
      // the phone form stores empty e-mail and street and may leave the name NULL
      await post(
        server.base,
        `/api/physical_dist_add_email/${seg(OWNER)}`,
        recipient({ email: '', street: '', names: null }),
      ),
      await post(server.base, `/api/physical_dist_add_soul/${seg(OWNER)}`, recipient({ names: 'Kwame' })),
      await post(server.base, `/api/add_reading/${seg(OWNER)}`, reading()),
      await post(server.base, `/api/add_reading/${seg(OWNER)}`, reading({ number: 3, name: null })),
    ];
    for (const answer of taken) {
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, 1);
    }
    const report = await get(server.base, `/api/physical_dist_summary/${seg(OWNER.toLowerCase())}`);
    assert.deepEqual(report.body, {
      status: 1,
      total_recipients: 2,
      total_souls: 1,
      total_reads: 2,
      media_distribution: 0,
    });
  });

  test('the same recipient posted again (a retried pass) is taken but counted once', async () => {
    const again = await post(server.base, `/api/physical_dist_add_email/${seg(OWNER)}`, recipient());
    assert.equal(again.body.status, 1);
    assert.equal(again.body.response, 'Recipient already recorded.');
    const report = await get(server.base, `/api/physical_dist_summary/${seg(OWNER)}`);
    assert.equal(report.body.total_recipients, 2);
    // another volunteer recording the same person has a record of their own
    await post(server.base, `/api/physical_dist_add_email/${seg('other@example.org')}`, recipient());
    assert.equal(
      (await get(server.base, `/api/physical_dist_summary/${seg('other@example.org')}`)).body
        .total_recipients,
      1,
    );
  });

  test('identical posts racing each other are stored once', async () => {
    const person = recipient({ names: 'Racer', phone: '0200000000' });
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => post(server.base, `/api/physical_dist_add_soul/${seg(OWNER)}`, person)),
    );
    assert.ok(answers.every((a) => a.body.status === 1));
    const report = await get(server.base, `/api/physical_dist_summary/${seg(OWNER)}`);
    assert.equal(report.body.total_souls, 2);
  });

  test('a goal upload per kind replaces the earlier goal of that kind', async () => {
    await post(server.base, '/api/action/edit_goal/sponsorship', {
      email: OWNER,
      set_copies: '100',
      timeline: '2099/01/31',
    });
    await post(server.base, '/api/action/edit_goal/sponsorship', {
      email: OWNER,
      set_copies: '60',
      timeline: '2099-02-28',
    });
    await post(server.base, '/api/action/edit_goal/digital', {
      email: OWNER,
      set_copies: 50,
      timeline: '2099/03/01',
    });
    const goals = await server.app.ctx.storage.goalsOf(OWNER);
    assert.deepEqual(
      goals.map((g) => [g.kind, g.set_copies, g.timeline]),
      [
        ['sponsorship', '60', '2099-02-28'],
        ['digital', '50', '2099/03/01'],
      ],
    );
  });

  test('the goals summary carries one record per kind with achieved copies and percentage', async () => {
    const answer = await get(server.base, `/api/fetch_goals_sammery/${seg(OWNER)}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 1);
    assert.deepEqual(
      { ...answer.body.user_sponsor, goalId: undefined, remaining_days: undefined },
      {
        goalId: undefined,
        set_copies: '60',
        achieved_copies: 30,
        percentage_achievement: 50,
        timeline: '2099-02-28',
        remaining_days: undefined,
      },
    );
    assert.equal(answer.body.user_digital_distribution.achieved_copies, 25);
    assert.equal(answer.body.user_digital_distribution.percentage_achievement, 50);
    assert.ok(answer.body.user_sponsor.remaining_days > 0);
    // no physical goal uploaded: its progress still counts, against no target
    assert.deepEqual(answer.body.user_physical_distribution, {
      goalId: null,
      set_copies: null,
      achieved_copies: 2,
      percentage_achievement: 0,
      timeline: null,
      remaining_days: null,
    });
  });

  test('wristband report, sponsor count, videos and notifications', async () => {
    assert.deepEqual((await get(server.base, `/v1/api/bandora/stats/${seg(OWNER)}`)).body, {
      status: 1,
      distribution: 9,
      taps_code: 'BD-0042',
    });
    assert.deepEqual((await get(server.base, `/v1/api/bandora/stats/${seg('other@example.org')}`)).body, {
      status: 1,
      distribution: 0,
      taps_code: null,
    });
    assert.deepEqual((await get(server.base, '/api/count/total_sponsors/REF123')).body, {
      status: 1,
      copies: 2,
    });
    // the app sends "null" when no referral id is stored
    assert.deepEqual((await get(server.base, '/api/count/total_sponsors/null')).body, {
      status: 1,
      copies: 0,
    });

    const videos = await get(server.base, '/api/app_get_trending_videos');
    assert.deepEqual(videos.body, {
      status: 1,
      videos: [
        {
          id: 'v1',
          title: 'Intro',
          thumbnail: `${server.base}/public/training/thumb1.png`,
          url: 'https://cdn.example.org/v1.mp4',
        },
      ],
    });
    const thumb = await fetch(`${server.base}/public/training/thumb1.png`);
    assert.equal(thumb.status, 200);
    assert.equal(thumb.headers.get('cross-origin-resource-policy'), 'cross-origin');

    const notices = await get(server.base, `/api/get_notifications/${seg(OWNER)}`);
    assert.equal(notices.body.status, 1);
    assert.deepEqual(
      notices.body.response.map((n: { title: string; isNew: boolean }) => [n.title, n.isNew]),
      [
        ['Recent', true],
        ['Old', false],
      ],
    );
    assert.deepEqual(Object.keys(notices.body.response[1]).sort(), [
      'description',
      'id',
      'isNew',
      'time',
      'timestamp',
      'title',
      'type',
    ]);
    assert.equal(notices.body.response[1].time, '10:00');
  });

  const refusals: [string, string, unknown][] = [
    [
      'goal of an unknown kind',
      '/api/action/edit_goal/weekly',
      { email: OWNER, set_copies: '1', timeline: '2099/01/01' },
    ],
    [
      'goal with a target that is no number',
      '/api/action/edit_goal/physical',
      { email: OWNER, set_copies: 'ten', timeline: '2099/01/01' },
    ],
    [
      'goal with a negative target',
      '/api/action/edit_goal/physical',
      { email: OWNER, set_copies: -3, timeline: '2099/01/01' },
    ],
    [
      'goal with a date in another form',
      '/api/action/edit_goal/physical',
      { email: OWNER, set_copies: '1', timeline: '31.01.2099' },
    ],
    ['goal without an e-mail', '/api/action/edit_goal/physical', { set_copies: '1', timeline: '2099/01/01' }],
    [
      'recipient lacking a member',
      `/api/physical_dist_add_email/${seg(OWNER)}`,
      { email: 'a@b.co', names: 'A', phone: '1', street: '' },
    ],
    [
      'recipient with a number as name',
      `/api/physical_dist_add_email/${seg(OWNER)}`,
      recipient({ names: 42 }),
    ],
    [
      'recipient with an overlong street',
      `/api/physical_dist_add_email/${seg(OWNER)}`,
      recipient({ street: 'x'.repeat(301) }),
    ],
    ['recipient for a path that is no identity', '/api/physical_dist_add_email/not-an-identity', recipient()],
    ['convert with an extra member', `/api/physical_dist_add_soul/${seg(OWNER)}`, recipient({ is_sync: 0 })],
    ['reading with a list as number', `/api/add_reading/${seg(OWNER)}`, reading({ number: [1] })],
    ['reading as a JSON array', `/api/add_reading/${seg(OWNER)}`, [reading()]],
  ];
  for (const [name, route, body] of refusals) {
    test(`refused and nothing stored: ${name}`, async () => {
      const before = await server.app.ctx.storage.tableSizes();
      const answer = await post(server.base, route, body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.status, 0);
      assert.equal(typeof answer.body.response, 'string');
      assert.ok(answer.body.response.length > 10);
      assert.deepEqual(await server.app.ctx.storage.tableSizes(), before);
    });
  }
});

describe('figures', () => {
  test('remaining days count whole days up to the goal date and never go below 0', () => {
    const today = new Date('2025-01-30T22:00:00Z');
    const cases: [string, number | null][] = [
      ['2025/01/31', 1],
      ['2025-02-01', 2],
      ['2025/1/30', 0],
      ['2024/12/12', 0],
      ['2025/02/30', null],
      ['soon', null],
    ];
    for (const [timeline, expected] of cases)
      assert.equal(remainingDays(timeline, today), expected, timeline);
  });

  test('percentage is whole percent rounded down, 0 without a target', () => {
    assert.equal(percentage(1, 3), 33);
    assert.equal(percentage(150, 100), 150);
    assert.equal(percentage(5, 0), 0);
    assert.equal(percentage(5, Number.NaN), 0);
  });
});
