import AsyncStorage from '@react-native-async-storage/async-storage';

import { VELMORADB } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { getAllAsync, getFirstAsync, runAsync } from '@/data/databaseAccess';
import { waitForUploads } from '@/services/uploadInFlight';
import {
  pullData,
  syncEnlistersData,
  syncGoals,
  syncReadsData,
  syncSoulsData,
} from '@/services/uploadPasses';

import { prepareApp } from './support/app';
import type { CampaignBackend } from './support/campaignBackend';
import {
  closedAddress,
  startRecordingProxy,
  standInForBlock,
  until,
  type LoopbackServer,
} from './support/loopback';
import { addGoal, addPerson, addReading, syncStates } from './support/syncRows';

// "+" and "@" must reach the backend unchanged in the path. One user per test, as the
// backend keeps its records for the whole file.
let USER = '';
let testNumber = 0;

const PHONE_RECIPIENT = {
  names: 'Ada Obi',
  email: '',
  country_code: '+234',
  phone: '8012345678',
  street: '',
  is_sync: 0,
};
const CONVERT = {
  names: 'Ben Eze',
  email: 'ben@example.org',
  country_code: '+44',
  phone: '7700900123',
  street: 'High St',
  is_sync: 0,
};
const READING = {
  gathering_type: 'Family',
  names: 'The Obi family',
  email: '',
  no_of_people: '12',
  country_code: '+234',
  phone: '8030000000',
  street: '',
  is_sync: 0,
};

let backend: CampaignBackend;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

const errorsLogged = () => errors.mock.calls.filter((call) => call[0] === 'Error:');

async function runAllPasses(): Promise<void> {
  await Promise.all([syncGoals(), syncEnlistersData(), syncSoulsData(), syncReadsData()]);
  await waitForUploads();
}

const app = prepareApp({
  backend: {
    campaignData: {
      sponsorships: [{ sponsor_email: 'ann+pull@example.org', copies: 40 }],
      digital_distributions: [{ email: 'ann+pull@example.org', copies: 15 }],
    },
  },
});

beforeAll(() => {
  backend = app.backend;
});

beforeEach(async () => {
  testNumber += 1;
  USER = `ann+day${testNumber}@example.org`;
  await AsyncStorage.setItem('email', USER);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

describe('upload passes against the campaign backend', () => {
  let proxy: LoopbackServer;

  beforeEach(async () => {
    proxy = await startRecordingProxy(backend.base);
    config.backendUrl = proxy.base;
  });

  afterEach(async () => {
    await proxy.close();
  });

  const sent = () =>
    proxy.requests
      .map((request) => ({
        method: request.method,
        path: request.path,
        type: request.headers['content-type'],
        body: JSON.parse(request.body.toString('utf8')),
      }))
      .sort((a, b) => a.path.localeCompare(b.path));

  it('posts each pending row with its exact path, header and body; the backend stores it and the row is marked', async () => {
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    await addGoal({ goalDescription: 'physical', setTarget: '50', setDate: '2025-02-01', is_sync: 1 });
    await addPerson('enlisters', PHONE_RECIPIENT);
    await addPerson('enlisters', { ...PHONE_RECIPIENT, names: 'Already sent', is_sync: 1 });
    await addPerson('souls', CONVERT);
    await addReading(READING);

    await runAllPasses();

    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/api/action/edit_goal/sponsorship',
        type: 'application/json',
        body: { email: USER, set_copies: '100', timeline: '2025/01/31' },
      },
      {
        method: 'POST',
        path: `/api/add_reading/${USER}`,
        type: 'application/json',
        body: {
          name: 'The Obi family',
          email: '',
          phone: '8030000000',
          country_code: '+234',
          number: '12',
          gathering_type: 'Family',
        },
      },
      {
        method: 'POST',
        path: `/api/physical_dist_add_email/${USER}`,
        type: 'application/json',
        body: { email: '', names: 'Ada Obi', country_code: '+234', phone: '8012345678', street: '' },
      },
      {
        method: 'POST',
        path: `/api/physical_dist_add_soul/${USER}`,
        type: 'application/json',
        body: {
          email: 'ben@example.org',
          names: 'Ben Eze',
          country_code: '+44',
          phone: '7700900123',
          street: 'High St',
        },
      },
    ]);
    // member order as listed, not only the members
    expect(Object.keys(sent()[1].body)).toEqual([
      'name',
      'email',
      'phone',
      'country_code',
      'number',
      'gathering_type',
    ]);

    expect(await syncStates('goals')).toEqual([1, 1]);
    expect(await syncStates('enlisters')).toEqual([1, 1]);
    expect(await syncStates('souls')).toEqual([1]);
    expect(await syncStates('sorelithreads')).toEqual([1]);

    const goals = await backend.storage<{ kind: string; set_copies: string; timeline: string }[]>(
      'goalsOf',
      USER,
    );
    expect(goals.map(({ kind, set_copies, timeline }) => ({ kind, set_copies, timeline }))).toEqual([
      { kind: 'sponsorship', set_copies: '100', timeline: '2025/01/31' },
    ]);
    expect(await backend.storage('recordCounts', USER)).toMatchObject({
      recipients: 1,
      souls: 1,
      readings: 1,
    });
    expect(errorsLogged()).toEqual([]);
  });

  it('sends nothing when no row is pending or no user is signed in', async () => {
    await runAllPasses();
    expect(proxy.requests).toHaveLength(0);

    await addPerson('enlisters', PHONE_RECIPIENT);
    await addGoal({ goalDescription: 'digital', setTarget: '10', setDate: '2025/03/01', is_sync: 0 });
    await AsyncStorage.removeItem('email');
    await runAllPasses();
    expect(proxy.requests).toHaveLength(0);
    expect(await syncStates('enlisters')).toEqual([0]);
    expect(await syncStates('goals')).toEqual([0]);
  });

  it('posts each pending row once when two passes start together', async () => {
    for (const names of ['A', 'B', 'C']) await addPerson('enlisters', { ...PHONE_RECIPIENT, names });
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    await addReading(READING);

    await Promise.all([runAllPasses(), runAllPasses()]);

    expect(proxy.requests.map((request) => request.path).sort()).toEqual([
      '/api/action/edit_goal/sponsorship',
      `/api/add_reading/${USER}`,
      `/api/physical_dist_add_email/${USER}`,
      `/api/physical_dist_add_email/${USER}`,
      `/api/physical_dist_add_email/${USER}`,
    ]);
    expect(await syncStates('enlisters')).toEqual([1, 1, 1]);
    expect(await backend.storage('recordCounts', USER)).toMatchObject({ recipients: 3, readings: 1 });
  });

  it('skips a row whose post is in flight, and keeps a goal edited meanwhile pending until its new values are sent', async () => {
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    const release = proxy.hold();
    await syncGoals();
    await until(() => proxy.requests.length === 1);

    // the screen saves a new target while the first post waits for its answer
    await runAsync(VELMORADB, 'UPDATE goals SET setTarget = ?, is_sync = ? WHERE goalDescription = ?', [
      '150',
      0,
      'sponsorship',
    ]);
    await syncGoals(); // a second focus meanwhile
    release();
    await waitForUploads();

    expect(proxy.requests).toHaveLength(1);
    expect(await getFirstAsync(VELMORADB, 'SELECT setTarget, is_sync FROM goals')).toEqual({
      setTarget: '150',
      is_sync: 0,
    });

    await syncGoals();
    await waitForUploads();
    expect(proxy.requests.map((request) => JSON.parse(request.body.toString()).set_copies)).toEqual([
      '100',
      '150',
    ]);
    expect(await syncStates('goals')).toEqual([1]);
    const [goal] = await backend.storage<{ set_copies: string }[]>('goalsOf', USER);
    expect(goal.set_copies).toBe('150');
  });

  describe('marks of many rows at once', () => {
    it('a row edited while its post is in flight stays pending; the others answered with it are marked', async () => {
      const ids = [];
      for (const names of ['A', 'B', 'C', 'D'])
        ids.push(await addPerson('enlisters', { ...PHONE_RECIPIENT, names }));
      // untyped entries are NULL: the mark must still find the row as sent
      ids.push(await addPerson('enlisters', { ...PHONE_RECIPIENT, names: null, email: null, street: null }));
      const release = proxy.hold();
      const run = await syncEnlistersData();
      await until(() => proxy.requests.length === 5);

      await runAsync(VELMORADB, 'UPDATE enlisters SET phone = ? WHERE id = ?', ['8099999999', ids[2]]);
      release();

      expect(await run.finished).toBe(5);
      expect(await syncStates('enlisters')).toEqual([1, 1, 0, 1, 1]);
      expect(log).toHaveBeenCalledWith(`enlisters row ${ids[2]} changed while uploading; it stays pending`);
    });

    it('a batch whose marks fail stays pending whole; the next pass sends its rows again under the same keys, stored once', async () => {
      for (const names of ['A', 'B', 'C', 'D', 'E', 'F']) await addPerson('souls', { ...CONVERT, names });
      await runAsync(
        VELMORADB,
        "CREATE TRIGGER refuse_mark BEFORE UPDATE OF is_sync ON souls WHEN NEW.names = 'C' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const release = proxy.hold();
      const run = await syncSoulsData();
      await until(() => proxy.requests.length === 6);
      release();
      const taken = await run.finished;

      // C's batch is rolled back together (rows answered later may have had a batch of their own)
      const states = await syncStates('souls');
      expect(states[2]).toBe(0);
      expect(taken).toBe(states.filter((state) => state === 1).length);
      expect(errorsLogged().length).toBe(6 - taken);
      expect(new Set(proxy.requests.map((request) => request.body.toString())).size).toBe(6);

      await runAsync(VELMORADB, 'DROP TRIGGER refuse_mark');
      const sentBefore = proxy.requests.length;
      await syncSoulsData();
      await waitForUploads();

      expect(await syncStates('souls')).toEqual([1, 1, 1, 1, 1, 1]);
      const again = proxy.requests.slice(sentBefore);
      expect(again).toHaveLength(6 - taken);
      const keyOf = (body: Buffer) =>
        proxy.requests.find((request) => request.body.equals(body))?.headers['idempotency-key'];
      for (const request of again) expect(request.headers['idempotency-key']).toBe(keyOf(request.body));
      expect(await backend.storage('recordCounts', USER)).toMatchObject({ souls: 6 });
    });
  });

  it('leaves a row pending when the backend refuses it', async () => {
    // no target: the backend's schema refuses the goal with status 0
    await addGoal({ goalDescription: 'adopt', setTarget: null, setDate: '2024/12/12', is_sync: 0 });
    await runAllPasses();
    expect(proxy.requests).toHaveLength(1);
    expect(await syncStates('goals')).toEqual([0]);
    expect(await backend.storage('goalsOf', USER)).toEqual([]);
  });
});

describe('answers that are not a plain success', () => {
  let answer: { status: number; body: string };
  const standIn = standInForBlock(() => answer);

  it.each([
    ['status 1', 1, 200, '{"status":1}'],
    ['status "1" (text)', 1, 200, '{"status":"1"}'],
    ['status true', 1, 200, '{"status":true}'],
    ['status 0', 0, 200, '{"status":0,"response":"refused"}'],
    ['status "0"', 0, 200, '{"status":"0"}'],
    ['no status', 0, 200, '{"response":"ok"}'],
    ['JSON null', 0, 200, 'null'],
    ['an error page', 0, 502, '<html>Bad gateway</html>'],
  ])('%s: is_sync becomes %i', async (_label, marked, status, body) => {
    answer = { status, body };
    config.backendUrl = standIn.base;
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    await addPerson('enlisters', PHONE_RECIPIENT);
    await addPerson('souls', CONVERT);
    await addReading(READING);

    await runAllPasses();

    for (const table of ['goals', 'enlisters', 'souls', 'sorelithreads'] as const) {
      expect(await syncStates(table)).toEqual([marked]);
    }
    if (body.startsWith('<')) expect(errorsLogged()).toHaveLength(4);
  });

  it('logs "Error:" and keeps every row pending when the backend is down', async () => {
    config.backendUrl = await closedAddress();
    await addGoal({ goalDescription: 'sponsorship', setTarget: '100', setDate: '2025/01/31', is_sync: 0 });
    await addPerson('souls', CONVERT);
    await runAllPasses();
    expect(await syncStates('goals')).toEqual([0]);
    expect(await syncStates('souls')).toEqual([0]);
    expect(errorsLogged()).toHaveLength(2);
  });
});

describe('a pass whose posts fail partway', () => {
  // the backend is down for the row named "Lost": an error page
  const standIn = standInForBlock((request) =>
    request.body.toString().includes('"Lost"')
      ? { status: 502, body: '<html>Bad gateway</html>', type: 'text/html' }
      : { body: '{"status":1}' },
  );

  it('marks the rows the backend took and keeps the others pending for the next pass', async () => {
    config.backendUrl = standIn.base;
    for (const names of ['A', 'Lost', 'B', 'Lost', 'C']) await addReading({ ...READING, names });
    const run = await syncReadsData();
    expect(await run.finished).toBe(3);
    expect(await syncStates('sorelithreads')).toEqual([1, 0, 1, 0, 1]);
    expect(errorsLogged()).toHaveLength(2);

    const sentBefore = standIn.requests.length;
    await syncReadsData();
    await waitForUploads();
    expect(
      standIn.requests.slice(sentBefore).map((request) => JSON.parse(request.body.toString()).name),
    ).toEqual(['Lost', 'Lost']);
  });
});

describe('pullData', () => {
  const goalFigures = () =>
    getAllAsync<{ goalDescription: string; progress: string; percentage: string }>(
      VELMORADB,
      'SELECT goalDescription, progress, percentage FROM goals ORDER BY id',
    );

  async function addThreeGoals(): Promise<void> {
    await addGoal({ goalDescription: 'sponsorship', setTarget: '200', setDate: '2025/01/31', is_sync: 0 });
    await addGoal({ goalDescription: 'digital', setTarget: '60', setDate: '2025/01/31', is_sync: 0 });
    await addGoal({
      goalDescription: 'physical',
      setTarget: '10',
      setDate: '2025/01/31',
      is_sync: 0,
      progress: '3',
      percentage: '30',
    });
  }

  it('writes the backend figures into the sponsorship and digital rows as text, leaving the physical row', async () => {
    USER = 'ann+pull@example.org';
    await AsyncStorage.setItem('email', USER);
    await addThreeGoals();
    await syncGoals();
    await waitForUploads();

    await pullData();

    expect(await goalFigures()).toEqual([
      { goalDescription: 'sponsorship', progress: '40', percentage: '20' },
      { goalDescription: 'digital', progress: '15', percentage: '25' },
      { goalDescription: 'physical', progress: '3', percentage: '30' },
    ]);
  });

  describe('with odd summaries', () => {
    let body: string;
    const standIn = standInForBlock(() => ({ body }));

    const SPONSOR = '"user_sponsor":{"achieved_copies":40,"percentage_achievement":20}';
    const DIGITAL = '"user_digital_distribution":{"achieved_copies":5,"percentage_achievement":8}';

    it.each([
      ['both records', `{${SPONSOR},${DIGITAL}}`, ['40', '20'], ['5', '8'], false],
      ['no user_digital_distribution', `{${SPONSOR}}`, ['40', '20'], ['0', '0'], true],
      ['no user_sponsor', `{${DIGITAL}}`, ['0', '0'], ['0', '0'], true],
      ['not JSON', 'Service unavailable', ['0', '0'], ['0', '0'], true],
    ])('%s', async (_label, summary, sponsorship, digital, logsError) => {
      body = summary;
      config.backendUrl = standIn.base;
      await addThreeGoals();
      await pullData();
      const [s, d, p] = await goalFigures();
      expect([s.progress, s.percentage]).toEqual(sponsorship);
      expect([d.progress, d.percentage]).toEqual(digital);
      expect([p.progress, p.percentage]).toEqual(['3', '30']);
      expect(errorsLogged().length > 0).toBe(logsError);
    });

    it('goes on to the digital row when there is no sponsorship row', async () => {
      body = `{${SPONSOR},${DIGITAL}}`;
      config.backendUrl = standIn.base;
      await addGoal({ goalDescription: 'digital', setTarget: '60', setDate: '2025/01/31', is_sync: 1 });
      await pullData();
      expect(await goalFigures()).toEqual([{ goalDescription: 'digital', progress: '5', percentage: '8' }]);
      expect(standIn.requests.at(-1)?.headers['content-type']).toBe('application/json');
    });
  });
});
