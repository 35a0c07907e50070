// Rows of the capture forms, as the `enlisters`, `souls` and `sorelithreads` modules store
// them. An entry the user never typed into is undefined and is stored as NULL; an entry
// typed and emptied again is the empty text. Entries are stored exactly as typed, blanks
// included.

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
