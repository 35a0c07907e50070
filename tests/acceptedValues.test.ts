import { GOALS } from '@/constants/appConstants';
import { config } from '@/constants/config';
import {
  emailRecipientRow,
  phoneRecipientRow,
  readingRow,
  soulRow,
  type PersonRow,
  type ReadingRow,
} from '@/data/captureRecords';
import { ACCEPTED_CAPTURE_ENTRIES, CAPTURE_FORMS, type CaptureRoute } from '@/features/capture/captureForms';
import { ACCEPTED_MEDIA_DETAILS, detailsComplete } from '@/features/distribution/mediaCapture';
import { ACCEPTED_GOAL_TARGETS, REFUSED_GOAL_TARGETS, goalTarget } from '@/features/goals/goalTarget';
import {
  ACCEPTED_REGISTRATIONS,
  buildRegistrationBody,
  registrationRequest,
} from '@/features/signin/registrationBody';
import { skipDate } from '@/utils/goalDates';
import {
  appendMediaFields,
  postRecord,
  recordUrl,
  updateUserDetailsApi,
  uploadPhoto,
  type ApiResult,
} from '@/services/api';
import { recordBody } from '@/services/uploadPasses';

import { startCampaignBackend, type CampaignBackend } from './support/campaignBackend';
import { useNodeFetch } from './support/nodeFetch';

// Every value the forms let through is one the campaign backend takes: each form's table
// of accepted values goes to the real backend through the app's own requests and bodies.

jest.mock('@/services/platform/notifications', () => ({ scheduleLocal: jest.fn(async () => {}) }));

const USER = 'ada+forms@example.org';
let backend: CampaignBackend;

beforeAll(async () => {
  useNodeFetch();
  backend = await startCampaignBackend();
  config.backendUrl = backend.base;
}, 30_000);
afterAll(() => backend.stop());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The answer's `status`, or what went wrong on the way. */
const statusOf = (result: ApiResult<unknown>) =>
  result.ok ? (result.data as { status?: unknown }).status : { problem: result.problem };

describe('goal targets', () => {
  const DATES = ['2025/06/20', skipDate()];
  const CASES = Object.values(GOALS).flatMap((kind) =>
    ACCEPTED_GOAL_TARGETS.flatMap((typed) => DATES.map((date) => ({ kind, typed, date }))),
  );

  it('every target the steps and editing screens take is accepted for every kind', async () => {
    const answers = [];
    for (const { kind, typed, date } of CASES) {
      const set_copies = goalTarget(typed);
      expect([typed, set_copies]).not.toEqual([typed, null]);
      // The goals pass's body: the stored target and date.
      const result = await postRecord(recordUrl.goal(kind), { email: USER, set_copies, timeline: date });
      answers.push({ kind, typed, date, status: statusOf(result) });
    }
    expect(answers).toEqual(CASES.map((c) => ({ ...c, status: 1 })));
  });

  it('the backend refuses the refused targets too, but for a zero it still takes', async () => {
    const taken = [];
    for (const typed of REFUSED_GOAL_TARGETS) {
      const result = await postRecord(recordUrl.goal(GOALS.SPONSORSHIP), {
        email: USER,
        set_copies: typed,
        timeline: '2025/06/20',
      });
      if (statusOf(result) === 1) taken.push(typed);
    }
    expect(taken).toEqual(['0', '000']);
  });
});

type Capture = (typeof ACCEPTED_CAPTURE_ENTRIES)[CaptureRoute][number];

const CAPTURES: {
  route: CaptureRoute;
  table: 'enlisters' | 'souls' | 'sorelithreads';
  url: (email: string) => string;
  row: (capture: Capture) => PersonRow | ReadingRow;
}[] = [
  {
    route: 'distributionemail',
    table: 'enlisters',
    url: recordUrl.recipient,
    row: (c) => emailRecipientRow(c.entries, c.callingCode),
  },
  {
    route: 'distributionphonenumber',
    table: 'enlisters',
    url: recordUrl.recipient,
    row: (c) => phoneRecipientRow(c.entries, c.callingCode),
  },
  {
    route: 'distributionsoul',
    table: 'souls',
    url: recordUrl.soul,
    row: (c) => soulRow(c.entries, c.callingCode),
  },
  {
    route: 'whohaveyoureadto',
    table: 'sorelithreads',
    url: recordUrl.reading,
    row: (c) => readingRow(c.entries, c.callingCode, c.gatheringType ?? 'individual'),
  },
];

describe.each(CAPTURES)('$route', ({ route, table, url, row }) => {
  it('every accepted entry passes the form and its upload is accepted', async () => {
    const answers = [];
    for (const capture of ACCEPTED_CAPTURE_ENTRIES[route]) {
      expect(CAPTURE_FORMS[route].check(capture.entries)).toBeUndefined();
      // The stored row, posted as its upload pass posts it.
      const body = recordBody(table, row(capture) as unknown as Parameters<typeof recordBody>[1]);
      answers.push(statusOf(await postRecord(url(USER), body)));
    }
    expect(answers).toEqual(ACCEPTED_CAPTURE_ENTRIES[route].map(() => 1));
  });
});

describe('media capture details', () => {
  function jpeg(): Blob {
    const { encode } = jest.requireActual('jpeg-js') as {
      encode: (image: { data: Buffer; width: number; height: number }, quality: number) => { data: Buffer };
    };
    const data = encode({ data: Buffer.alloc(16 * 12 * 4, 0x80), width: 16, height: 12 }, 80).data;
    return new Blob([new Uint8Array(data)], { type: 'image/jpeg' });
  }

  it('every accepted number of people and description is accepted with a photo', async () => {
    const answers = [];
    for (const details of ACCEPTED_MEDIA_DETAILS) {
      expect(detailsComplete(details)).toBe(true);
      const form = new FormData();
      form.append('image', jpeg(), 'capture.jpg');
      appendMediaFields(form, {
        email: USER,
        fullnames: 'n'.repeat(200),
        copies: details.copies,
        description: details.description,
        file_type: 'image',
      });
      answers.push(statusOf(await uploadPhoto(form)));
    }
    expect(answers).toEqual(ACCEPTED_MEDIA_DETAILS.map(() => 1));
  });
});

describe('registration', () => {
  it('every accepted registration is taken', async () => {
    const answers = [];
    for (const [index, form] of ACCEPTED_REGISTRATIONS.entries()) {
      const body = buildRegistrationBody({ ...form, storedEmail: `new${index}+forms@example.org` });
      const result = await updateUserDetailsApi(registrationRequest(body));
      answers.push(result.ok ? (result.data as { status?: unknown }).status : result.problem.kind);
    }
    expect(answers).toEqual(ACCEPTED_REGISTRATIONS.map(() => 1));
  });
});
