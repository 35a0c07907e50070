import { screen } from 'expo-router/testing-library';

import { SUCCESS_DIALOGS } from '@/components/resultDialogs';
import DistributionEmail from '@/features/capture/DistributionEmail';
import DistributionPhoneNumber from '@/features/capture/DistributionPhoneNumber';
import DistributionSoul from '@/features/capture/DistributionSoul';
import WhoHaveYouReadTo from '@/features/capture/WhoHaveYouReadTo';
import {
  ACCEPTED_CAPTURE_ENTRIES,
  CAPTURE_FIELD_LIMITS,
  type CaptureRoute,
} from '@/features/capture/captureForms';
import {
  emailRecipientRow,
  phoneRecipientRow,
  readingRow,
  soulRow,
  type CaptureEntries,
} from '@/data/captureRecords';

import { openForm, prepareEachCapture, rows, submitAndSee, typeInto } from './captureSupport';

jest.mock('@/components/launchImagePicker', () => ({ launchImagePicker: jest.fn() }));
jest.mock('@/services/media/files', () => jest.requireActual('./captureSupport').mockCaptureFiles());

// The capture forms take each entry of their accepted tables (which the backend test
// posts) and store it as typed; no field takes more than the backend keeps.

prepareEachCapture();

const CALLING_CODE = '+233';

const FORMS: {
  route: CaptureRoute;
  Screen: React.ComponentType;
  submit: string;
  table: 'enlisters' | 'souls' | 'sorelithreads';
  row: (entries: CaptureEntries) => object;
}[] = [
  {
    route: 'distributionemail',
    Screen: DistributionEmail,
    submit: 'Submit',
    table: 'enlisters',
    row: (entries) => emailRecipientRow(entries, CALLING_CODE),
  },
  {
    route: 'distributionphonenumber',
    Screen: DistributionPhoneNumber,
    submit: 'Submit ',
    table: 'enlisters',
    row: (entries) => phoneRecipientRow(entries, CALLING_CODE),
  },
  {
    route: 'distributionsoul',
    Screen: DistributionSoul,
    submit: 'Submit',
    table: 'souls',
    row: (entries) => soulRow(entries, CALLING_CODE),
  },
  {
    route: 'whohaveyoureadto',
    Screen: WhoHaveYouReadTo,
    submit: 'Submit Details',
    table: 'sorelithreads',
    row: (entries) => readingRow(entries, CALLING_CODE, 'individual'),
  },
];

describe.each(FORMS)('$route', ({ route, Screen, submit, table, row }) => {
  it.each(ACCEPTED_CAPTURE_ENTRIES[route].map(({ entries }, index) => ({ index, entries })))(
    'accepted entry $index is saved as typed',
    async ({ entries }) => {
      await openForm(route, Screen);
      for (const id of Object.keys(entries) as (keyof CaptureEntries)[]) {
        expect([id, screen.getByTestId(id).props.maxLength]).toEqual([id, CAPTURE_FIELD_LIMITS[id]]);
      }
      typeInto(entries as Record<string, string>);
      await submitAndSee(submit, SUCCESS_DIALOGS[route].title);
      const [{ id: _id, ...stored }] = (await rows(table)) as Record<string, unknown>[];
      expect(stored).toMatchObject(row(entries));
    },
  );
});
