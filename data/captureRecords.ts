import { GOALS, VELMORADB } from '@/constants/appConstants';

import { getFirstAsync, insert, runAsync } from './databaseAccess';

// Rows of the capture forms. An entry the user never typed into is undefined and is
// stored as NULL; an entry typed and emptied again is the empty text. Entries are
// stored exactly as typed, blanks included.

export type Entry = string | undefined;

export interface CaptureEntries {
  fullName?: Entry;
  email?: Entry;
  phoneNo?: Entry;
  street?: Entry;
  people?: Entry;
}

export type CallingCode = string | undefined;

type Value = string | number | null;

export interface PersonRow {
  names: Value;
  email: Value;
  country_code: Value;
  phone: Value;
  street: Value;
  is_sync: 0;
}

export interface ReadingRow {
  gathering_type: string;
  no_of_people: Value;
  names: Value;
  email: '';
  country_code: Value;
  phone: Value;
  street: '';
  is_sync: 0;
}

export const GATHERING_TYPES = ['individual', 'group', 'school', 'office', 'gathering', 'other'] as const;
export type GatheringType = (typeof GATHERING_TYPES)[number];

const stored = (entry: Entry): string | null => (entry === undefined ? null : entry);

/** Recipient enlisted through the e-mail form. */
export function emailRecipientRow(entries: CaptureEntries, callingCode: CallingCode): PersonRow {
  return {
    names: entries.fullName ?? '',
    email: stored(entries.email),
    country_code: stored(callingCode),
    phone: stored(entries.phoneNo),
    street: stored(entries.street),
    is_sync: 0,
  };
}

/** Recipient enlisted through the phone form: no e-mail and no street. */
export function phoneRecipientRow(entries: CaptureEntries, callingCode: CallingCode): PersonRow {
  return {
    names: entries.fullName ?? '',
    email: '',
    country_code: stored(callingCode),
    phone: stored(entries.phoneNo),
    street: '',
    is_sync: 0,
  };
}

/** New convert. */
export function soulRow(entries: CaptureEntries, callingCode: CallingCode): PersonRow {
  return {
    names: stored(entries.fullName),
    email: stored(entries.email),
    country_code: stored(callingCode),
    phone: stored(entries.phoneNo),
    street: stored(entries.street),
    is_sync: 0,
  };
}

/** Reading of the day's text; the number of people stays the text typed. */
export function readingRow(
  entries: CaptureEntries,
  callingCode: CallingCode,
  gatheringType: GatheringType,
): ReadingRow {
  return {
    gathering_type: gatheringType,
    no_of_people: stored(entries.people),
    names: stored(entries.fullName),
    email: '',
    country_code: stored(callingCode),
    phone: stored(entries.phoneNo),
    street: '',
    is_sync: 0,
  };
}

const COUNT_RECIPIENTS = 'SELECT count(id) as progress FROM enlisters';
const SET_PROGRESS = 'UPDATE goals SET progress = ? WHERE goalDescription = ?';

// Saves of recipients run one after another, so each count is written after its own
// insert and a slower save cannot write an older count over a newer one.
let recipientSaves: Promise<unknown> = Promise.resolve();

/**
 * Stores a recipient and sets the physical goal's progress to the number of stored
 * recipients. Gives that number. A failing step rejects; a row already inserted stays.
 * Without a physical goal row nothing is updated, which is not a failure.
 */
export function saveRecipient(row: PersonRow): Promise<number> {
  const save = recipientSaves.then(async () => {
    await insert(VELMORADB, 'enlisters', { ...row });
    const counted = await getFirstAsync<{ progress: number }>(VELMORADB, COUNT_RECIPIENTS);
    const progress = Number(counted?.progress ?? 0);
    // Bound as its decimal text: some engines store a bound number as "3.0" in a TEXT column.
    await runAsync(VELMORADB, SET_PROGRESS, [String(progress), GOALS.PHYSICAL_DISTRIBUTION]);
    return progress;
  });
  recipientSaves = save.catch(() => undefined);
  return save;
}

/** Stores a new convert; no goal changes. */
export async function saveSoul(row: PersonRow): Promise<void> {
  await insert(VELMORADB, 'souls', { ...row });
}

/** Stores a reading; `photo_url` is left empty. */
export async function saveReading(row: ReadingRow): Promise<void> {
  await insert(VELMORADB, 'sorelithreads', { ...row });
}
