import { config } from '@/constants/config';
import { flagAddress, type CountryRecord } from '@/services/api';

/** One country of the calling-code list. */
export type CountryCodeEntry = {
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** Display name. */
  item: string;
  /** "+" and the country's first calling code. */
  callingCode: string;
  /** Address of the flag picture. */
  flag: string;
};

export const US_CODE = 'US';

export { flagAddress };

function toEntry(record: CountryRecord, flagsUrl: string): CountryCodeEntry {
  if (record === null || typeof record !== 'object' || !Array.isArray(record.callingCodes)) {
    throw new TypeError('A country record has no list of calling codes');
  }
  const code = String(record.alpha2Code);
  return {
    code,
    item: String(record.name),
    callingCode: `+${String(record.callingCodes[0] ?? '')}`,
    flag: flagAddress(code, flagsUrl),
  };
}

/**
 * Maps the country list, in its order, to entries; nothing is filtered or sorted. A list that
 * is not a list, a record without calling codes, or a code that cannot be a path segment of
 * the flag address (empty, "." or ".."), fails the whole build.
 */
export function _handleCountryCodes(list: unknown, flagsUrl: string = config.flagsUrl): CountryCodeEntry[] {
  if (!Array.isArray(list)) throw new TypeError('The country list is not a list');
  return list.map((record: CountryRecord) => toEntry(record, flagsUrl));
}

/** The first entry whose code equals the wanted one (exact, case-sensitive), if any. */
export function findEntry(
  entries: readonly CountryCodeEntry[],
  wanted: string,
): CountryCodeEntry | undefined {
  return entries.find((entry) => entry.code === wanted);
}

/** The code to preselect: the detected country's, else "US". */
export const wantedCode = (detectedCode: string): string => (detectedCode !== '' ? detectedCode : US_CODE);
