import {
  emailRecipientRow,
  phoneRecipientRow,
  readingRow,
  soulRow,
  type CallingCode,
  type CaptureEntries,
  GATHERING_TYPES,
  type GatheringType,
} from '@/data/captureRecords';
import { saveRecipient } from '@/data/enlisters';
import { saveReading } from '@/data/sorelithreads';
import { saveSoul } from '@/data/souls';
import { isValidEmail } from '@/utils/emailPattern';

import { PHOTO_DESCRIPTIONS } from '@/features/capture/contactImageUpload';

// What differs between the capture forms' submit actions: the tests of the entries,
// the row stored and the description of the photo sent after it.

export type CaptureRoute =
  'distributionemail' | 'distributionphonenumber' | 'distributionsoul' | 'whohaveyoureadto';

/** Why a submit is refused: a key of the form's error texts. */
export type Refusal = 'missing' | 'invalid';

export interface CaptureForm {
  /** The first refusal of the entries, or nothing when they may be saved. */
  check(entries: CaptureEntries): Refusal | undefined;
  save(entries: CaptureEntries, callingCode: CallingCode, gatheringType: GatheringType): Promise<unknown>;
  /** The photo's description, given the full name as typed; no photo is sent without one. */
  photoDescription?: (fullName: string) => string;
}

/** Every form's start record; `nickname` and `phoneNumber` are declared but never edited. */
export const CAPTURE_START_VALUES: Record<string, string> = {
  fullName: '',
  email: '',
  nickname: '',
  phoneNumber: '',
};

/** The longest text each field takes: the longest the backend keeps for it. */
export const CAPTURE_FIELD_LIMITS: Record<keyof CaptureEntries, number> = {
  fullName: 200,
  email: 254,
  phoneNo: 40,
  street: 300,
  people: 20,
};

const isEmpty = (entry: string | undefined) => entry === undefined || entry === '';

export const CAPTURE_FORMS: Record<CaptureRoute, CaptureForm> = {
  distributionemail: {
    check: ({ email }) => {
      if (isEmpty(email)) return 'missing';
      if (!isValidEmail(email!)) return 'invalid';
      return undefined;
    },
    save: (entries, callingCode) => saveRecipient(emailRecipientRow(entries, callingCode)),
    photoDescription: PHOTO_DESCRIPTIONS.recipient,
  },
  distributionphonenumber: {
    check: ({ phoneNo }) => {
      if (isEmpty(phoneNo)) return 'missing';
      if (phoneNo!.length <= 4) return 'invalid';
      return undefined;
    },
    save: (entries, callingCode) => saveRecipient(phoneRecipientRow(entries, callingCode)),
    photoDescription: PHOTO_DESCRIPTIONS.recipient,
  },
  distributionsoul: {
    check: ({ fullName, email }) => {
      if (isEmpty(fullName) || isEmpty(email)) return 'missing';
      if (!isValidEmail(email!)) return 'invalid';
      return undefined;
    },
    save: (entries, callingCode) => saveSoul(soulRow(entries, callingCode)),
    photoDescription: PHOTO_DESCRIPTIONS.soul,
  },
  whohaveyoureadto: {
    check: ({ fullName, people }) => (isEmpty(fullName) || isEmpty(people) ? 'missing' : undefined),
    save: (entries, callingCode, gatheringType) =>
      saveReading(readingRow(entries, callingCode, gatheringType)),
  },
};

type AcceptedCapture = { entries: CaptureEntries; callingCode: CallingCode; gatheringType?: GatheringType };

const longest = (field: keyof CaptureEntries, unit = 'a') => unit.repeat(CAPTURE_FIELD_LIMITS[field]);
/** A valid e-mail address of the longest length the field takes. */
const LONGEST_EMAIL = `${'b'.repeat(CAPTURE_FIELD_LIMITS.email - '@example.org'.length)}@example.org`;

/** Entries each form takes (its check passes, each within its field's length). */
export const ACCEPTED_CAPTURE_ENTRIES: Record<CaptureRoute, AcceptedCapture[]> = {
  distributionemail: [
    { entries: { email: 'bea@example.org' }, callingCode: undefined },
    {
      entries: {
        email: 'bea.obi-2@mail.example.ng',
        fullName: 'Béa Ọbí',
        phoneNo: '080 1234 5678',
        street: 'Main St',
      },
      callingCode: '+234',
    },
    {
      entries: {
        email: LONGEST_EMAIL,
        fullName: longest('fullName'),
        phoneNo: longest('phoneNo', '9'),
        street: longest('street'),
      },
      callingCode: '+1684',
    },
    { entries: { email: 'a_b@c.de', fullName: '', phoneNo: '', street: '' }, callingCode: '' },
  ],
  distributionphonenumber: [
    { entries: { phoneNo: '12345' }, callingCode: undefined },
    { entries: { phoneNo: '+44 7700 900123', fullName: 'Ada Obi' }, callingCode: '+44' },
    { entries: { phoneNo: longest('phoneNo', '9'), fullName: longest('fullName') }, callingCode: '+1684' },
  ],
  distributionsoul: [
    { entries: { fullName: 'Cid Eze', email: 'cid@example.org' }, callingCode: undefined },
    {
      entries: {
        fullName: 'Ngozi Ọ̀kẹ́',
        email: 'ngozi@example.co.uk',
        phoneNo: '7700900123',
        street: 'High St',
      },
      callingCode: '+44',
    },
    {
      entries: {
        fullName: longest('fullName'),
        email: LONGEST_EMAIL,
        phoneNo: longest('phoneNo', '9'),
        street: longest('street'),
      },
      callingCode: '+1684',
    },
  ],
  whohaveyoureadto: [
    {
      entries: { fullName: 'The Obi family', people: '12' },
      callingCode: undefined,
      gatheringType: 'individual',
    },
    {
      entries: { fullName: 'St. Mary’s School', people: '1,000', phoneNo: '8030000000' },
      callingCode: '+234',
      gatheringType: 'school',
    },
    {
      entries: {
        fullName: longest('fullName'),
        people: longest('people', '9'),
        phoneNo: longest('phoneNo', '9'),
      },
      callingCode: '+1684',
      gatheringType: 'other',
    },
    ...GATHERING_TYPES.map((gatheringType) => ({
      entries: { fullName: 'Group', people: '0' },
      callingCode: '+1',
      gatheringType,
    })),
  ],
};
