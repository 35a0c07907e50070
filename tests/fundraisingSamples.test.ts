import { images } from '@/constants';
import * as accountSamples from '@/features/samples/account/sampleData';
import * as fundraisingSamples from '@/features/samples/fundraising/sampleData';
import { filterByCategories, toggleCategory } from '@/features/samples/fundraising/categoryChips';
import { SEARCH_LISTS, filterByTitle } from '@/features/samples/fundraising/searchLists';
import { getTimeAgo } from '@/features/samples/fundraising/kit/timeAgo';

const FUNDRAISING_LISTS = [
  'allFundraisings',
  'bookmarkFundraisings',
  'fundraiserFundraisings',
  'urgentFundraisings',
  'fundraisingComingToEnd',
  'myDonationFundraisings',
  'myDonationFundraisingsOngoing',
  'myDonationFundraisingsPending',
  'myDonationFundraisingsPast',
] as const;

const samples = { ...fundraisingSamples, ...accountSamples };
const byName = samples as unknown as Record<string, readonly { id?: string }[]>;
const fundraisingLists = samples as unknown as Record<
  string,
  readonly fundraisingSamples.FundraisingRecord[]
>;
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);
const ONE_TO = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('sample lists', () => {
  it.each<[string, number]>([
    ...FUNDRAISING_LISTS.map((name): [string, number] => [name, 12]),
    ['category', 7],
    ['faqKeywords', 6],
    ['faqs', 10],
    ['goodPeople', 9],
    ['impactDonations', 9],
    ['donators', 10],
    ['friends', 10],
    ['messsagesData', 9],
    ['callData', 9],
    ['activityFundraisings', 9],
    ['userAddresses', 7],
    ['notifications', 1],
    ['bannerData', 5],
  ])('%s holds %i records numbered from "1" in order', (name, count) => {
    const list = byName[name];
    expect(list).toHaveLength(count);
    if (name !== 'faqs') expect(ids(list as { id: string }[])).toEqual(ONE_TO(count));
  });

  it('exports 22 lists, none of which can be changed', () => {
    const lists = Object.entries(samples).filter(([, value]) => Array.isArray(value));
    expect(lists).toHaveLength(22);
    for (const [, list] of lists) expect(Object.isFrozen(list)).toBe(true);
  });

  it('keeps fundraising categories to "2", "3" and "4" and reaches the target only once', () => {
    const reached: string[] = [];
    for (const name of FUNDRAISING_LISTS)
      for (const record of fundraisingLists[name]) {
        expect(['2', '3', '4']).toContain(record.categoryId);
        if (record.actualPrice >= record.totalPrice) reached.push(`${name} ${record.id}`);
      }
    expect(reached).toEqual(['fundraisingComingToEnd 7']);
  });

  it('derives the lists from the base records', () => {
    const base = samples.allFundraisings;
    expect(samples.bookmarkFundraisings).toEqual(base);
    expect(samples.urgentFundraisings.map((r) => r.title).slice(0, 3)).toEqual([
      'Help Orphan Children to Eat 3',
      'Medical Aid for Refugees 4',
      'Support for Flood Victims',
    ]);
    expect(samples.urgentFundraisings.slice(2)).toEqual(base.slice(2));
    expect(samples.myDonationFundraisings.map((r) => r.amount)).toEqual([
      22, 153, 55, 12, 120, 450, 1240, 1000, 1500, 320, 150, 45,
    ]);
    expect(Object.keys(samples.myDonationFundraisings[0])).toEqual([
      'id',
      'title',
      'image',
      'totalPrice',
      'actualPrice',
      'numDonators',
      'remainingDays',
      'amount',
      'categoryId',
    ]);
    // Coming to an end: base "6" to "12" then "1" to "5", numbered anew.
    expect(samples.fundraisingComingToEnd.map((r) => r.title)).toEqual(
      [...base.slice(5), ...base.slice(0, 5)].map((r) => r.title),
    );
    expect(base[5].image).toBe(base[6].image);
  });

  it('leaves pictures the registry lacks empty and keeps the others', () => {
    expect(samples.allFundraisings[0].image).toBe(images.fundraising1);
    expect(samples.allFundraisings[7].image).toBeUndefined();
    expect(samples.goodPeople.map((p) => p.avatar !== undefined)).toEqual([true, ...Array(8).fill(false)]);
    expect(samples.friends.map((f) => 'avatar' in f)).toEqual([true, ...Array(9).fill(false)]);
    expect(samples.donators.every((d) => 'avatar' in d)).toBe(true);
  });

  it('keeps the counts the help, chat and donor screens rely on', () => {
    const perType = Object.fromEntries(
      samples.faqKeywords.map(({ name }) => [name, samples.faqs.filter((faq) => faq.type === name).length]),
    );
    expect(perType).toEqual({ General: 1, Account: 2, Security: 2, Tracking: 2, Issues: 1, Donations: 2 });
    expect(ids(samples.messsagesData.filter((m) => m.messageInQueue > 0))).toEqual(['1', '5', '6', '7', '8']);
    expect(ids(samples.messsagesData.filter((m) => !m.isOnline))).toEqual(['2', '6']);
    expect(samples.friends.map((f) => [f.name, f.phoneNumber])).toEqual(
      samples.donators.map((d) => [d.name, d.phoneNumber]),
    );
    for (const d of samples.donators) expect(d.phoneNumber).toMatch(/^\+1-\d{3}-\d{3}-\d{4}$/);
    expect(samples.FUNDRAISER_STORY).toHaveLength(619);
  });
});

describe('getTimeAgo', () => {
  const NOW = Date.parse('2024-03-01T12:00:00.000Z');
  const S = 1000;
  const DAY = 86_400 * S;
  const ago = (ms: number) => getTimeAgo(new Date(NOW - ms).toISOString(), NOW);

  it.each([
    [1.9 * S, '1 seconds ago'],
    [59 * S, '59 seconds ago'],
    [60 * S, '1 minutes ago'],
    [(59 * 60 + 59) * S, '59 minutes ago'],
    [3600 * S, '1 hours ago'],
    [(23 * 3600 + 59 * 60 + 59) * S, '23 hours ago'],
    [DAY, '1 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, '1 months ago'],
    [359 * DAY, '11 months ago'],
    [360 * DAY, '1 years ago'],
    [719 * DAY, '1 years ago'],
    [720 * DAY, '2 years ago'],
    [0, '0 seconds ago'],
    [-5 * DAY, '0 seconds ago'],
  ])('%p ms back reads %p', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it.each(['', 'yesterday', '2023-13-45T00:00:00Z'])('gives no text for %p', (text) => {
    expect(getTimeAgo(text, NOW)).toBe('');
  });

  it('reads the device clock when no time is given', () => {
    expect(getTimeAgo(new Date(Date.now() - 2 * DAY).toISOString())).toBe('2 days ago');
  });
});

describe('category chips', () => {
  const urgent = samples.urgentFundraisings;
  const shownFor = (selection: string[]) => ids(filterByCategories(urgent, selection));

  it.each([
    [['1'], ONE_TO(12)],
    [['1', '2'], ONE_TO(12)],
    [['2'], ['1', '4', '5', '7', '8', '10', '12']],
    [['3'], ['2', '3', '9', '11']],
    [['4'], ['6']],
    [
      ['3', '4'],
      ['2', '3', '6', '9', '11'],
    ],
    [
      ['4', '3'],
      ['2', '3', '6', '9', '11'],
    ],
    [['5'], []],
    [['6', '7'], []],
    [[], []],
  ])('selection %j shows %j', (selection, shown) => {
    expect(shownFor(selection)).toEqual(shown);
  });

  it('toggles an id off when present and appends it otherwise, without touching the others', () => {
    expect(toggleCategory(['1'], '2')).toEqual(['1', '2']);
    expect(toggleCategory(['1', '2'], '1')).toEqual(['2']);
    expect(toggleCategory(['2'], '2')).toEqual([]);
    const before = ['1'];
    toggleCategory(before, '3');
    expect(before).toEqual(['1']);
  });
});

describe('title search', () => {
  const titles = (list: keyof typeof SEARCH_LISTS, query: string) =>
    filterByTitle(SEARCH_LISTS[list].records, query).map((r) => r.title);

  it.each([
    ['search', 'WATER', ['Clean Water Project']],
    ['urgentfundraising', 'water', ['Clean Water Project']],
    ['comingtoend', 'Water', ['Clean Water Project']],
    ['search', 'aid', ['Medical Aid for Refugees', 'Aid for Earthquake Survivors']],
    [
      'search',
      'children',
      ['Help Orphan Children to Eat', 'Education for Poor Children', 'School Supplies for Children'],
    ],
    [
      'comingtoend',
      'children',
      ['School Supplies for Children', 'Help Orphan Children to Eat', 'Education for Poor Children'],
    ],
    ['urgentfundraising', '3', ['Help Orphan Children to Eat 3']],
    ['urgentfundraising', '4', ['Medical Aid for Refugees 4']],
    ['search', '3', []],
    ['comingtoend', '3', []],
    ['search', ' clean', []],
    ['search', '2657', []],
  ] as const)('%s finds %p', (list, query, found) => {
    expect(titles(list, query)).toEqual(found);
  });

  it('keeps every record for an empty query', () => {
    for (const list of Object.keys(SEARCH_LISTS) as (keyof typeof SEARCH_LISTS)[])
      expect(titles(list, '')).toHaveLength(12);
  });
});
