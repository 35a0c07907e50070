import {
  allFundraisings,
  fundraisingComingToEnd,
  urgentFundraisings,
  type FundraisingRecord,
} from '@/features/samples/fundraising/sampleData';

export type SearchListConfig = { title: string; records: readonly FundraisingRecord[] };

/** The three search screens: one screen, three lists. */
export const SEARCH_LISTS = {
  search: { title: 'Search', records: allFundraisings },
  urgentfundraising: { title: 'Urgent Fundraisings', records: urgentFundraisings },
  comingtoend: { title: 'Coming To End', records: fundraisingComingToEnd },
} as const satisfies Record<string, SearchListConfig>;

/** Records whose title holds the query, both lower-cased; blanks count, an empty query keeps all. */
export function filterByTitle(records: readonly FundraisingRecord[], query: string): FundraisingRecord[] {
  const needle = query.toLowerCase();
  return records.filter((record) => record.title.toLowerCase().includes(needle));
}
