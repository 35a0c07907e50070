import {
  emailRecipientRow,
  phoneRecipientRow,
  readingRow,
  soulRow,
  type CallingCode,
  type CaptureEntries,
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
