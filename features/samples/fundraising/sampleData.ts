// Fixed content of the fundraising and donation sample screens. The lists are
// built once and only read: screens that filter or remove build their own copies.
import type { ImageSourcePropType } from 'react-native';

import { images } from '@/constants/images';

import { friends, named, type Person } from '../account/sampleData';

/** A registry picture, or undefined where the registry has none: the place shows empty. */
type Picture = ImageSourcePropType | undefined;

export type FundraisingRecord = {
  id: string;
  title: string;
  image: Picture;
  totalPrice: number;
  actualPrice: number;
  numDonators: number;
  remainingDays: number;
  categoryId: string;
};

export type MyDonationRecord = Omit<FundraisingRecord, 'categoryId'> & { amount: number; categoryId: string };

type Row = [
  title: string,
  image: string,
  total: number,
  actual: number,
  donators: number,
  days: number,
  category: string,
];

const record = (
  [title, image, totalPrice, actualPrice, numDonators, remainingDays, categoryId]: Row,
  index: number,
) =>
  Object.freeze({
    id: String(index + 1),
    title,
    image: images[image],
    totalPrice,
    actualPrice,
    numDonators,
    remainingDays,
    categoryId,
  });

const fundraisingList = (rows: readonly Row[]): readonly FundraisingRecord[] =>
  Object.freeze(rows.map(record));

const BASE_ROWS: readonly Row[] = [
  ['Help Orphan Children to Eat', 'fundraising1', 4200, 2657, 1280, 15, '2'],
  ['Medical Aid for Refugees', 'fundraising2', 10000, 8500, 3450, 10, '3'],
  ['Support for Flood Victims', 'fundraising3', 5000, 3200, 1500, 20, '3'],
  ['Aid for Earthquake Survivors', 'fundraising4', 8000, 4700, 2000, 12, '2'],
  ['Education for Poor Children', 'fundraising5', 6000, 4300, 1800, 18, '2'],
  ['Clean Water Project', 'fundraising7', 12000, 9000, 3000, 25, '4'],
  ['Emergency Relief for War Zone', 'fundraising7', 15000, 11200, 4000, 8, '2'],
  ['Healthcare for the Elderly', 'fundraising8', 7000, 5500, 2200, 14, '2'],
  ['Rebuild Homes After Fire', 'fundraising9', 9000, 6000, 2500, 19, '3'],
  ['Support for Cancer Treatment', 'fundraising10', 11000, 7000, 3500, 22, '2'],
  ['Help for Abandoned Animals', 'fundraising11', 5000, 3000, 1500, 20, '3'],
  ['School Supplies for Children', 'fundraising12', 3000, 2000, 1000, 30, '2'],
];

export const allFundraisings = fundraisingList(BASE_ROWS);
export const bookmarkFundraisings = fundraisingList(BASE_ROWS);
export const fundraiserFundraisings = fundraisingList(BASE_ROWS);
export const myDonationFundraisingsOngoing = fundraisingList(BASE_ROWS);
export const myDonationFundraisingsPending = fundraisingList(BASE_ROWS);
export const myDonationFundraisingsPast = fundraisingList(BASE_ROWS);

const DONATED = [22, 153, 55, 12, 120, 450, 1240, 1000, 1500, 320, 150, 45];

export const myDonationFundraisings: readonly MyDonationRecord[] = Object.freeze(
  BASE_ROWS.map((row, index) => {
    const { categoryId, ...rest } = record(row, index);
    return Object.freeze({ ...rest, amount: DONATED[index], categoryId });
  }),
);

export const urgentFundraisings = fundraisingList(
  BASE_ROWS.map((row, index): Row =>
    index < 2 ? ([`${row[0]} ${index + 3}`, ...row.slice(1)] as Row) : row,
  ),
);

export const fundraisingComingToEnd = fundraisingList([
  ['Clean Water Project', 'fundraising7', 12000, 9000, 8000, 25, '4'],
  ['Emergency Relief for War Zone', 'fundraising7', 15000, 14200, 4000, 8, '2'],
  ['Healthcare for the Elderly', 'fundraising8', 7000, 5500, 2200, 14, '2'],
  ['Rebuild Homes After Fire', 'fundraising9', 9000, 8000, 2500, 19, '3'],
  ['Support for Cancer Treatment', 'fundraising10', 11000, 10000, 5500, 22, '2'],
  ['Help for Abandoned Animals', 'fundraising11', 5000, 3000, 1500, 20, '3'],
  ['School Supplies for Children', 'fundraising12', 3000, 3000, 1000, 30, '2'],
  ['Help Orphan Children to Eat', 'fundraising1', 4200, 3657, 1280, 15, '2'],
  ['Medical Aid for Refugees', 'fundraising2', 10000, 9500, 3450, 10, '3'],
  ['Support for Flood Victims', 'fundraising3', 5000, 4200, 1500, 20, '3'],
  ['Aid for Earthquake Survivors', 'fundraising4', 8000, 7900, 2000, 12, '2'],
  ['Education for Poor Children', 'fundraising5', 6000, 4300, 4000, 18, '2'],
]);

export const category = named([
  'All',
  'Medical',
  'Disaster',
  'Education',
  'Environment',
  'Animals',
  'Community',
]);

export type PrayerPost = {
  id: string;
  fullName: string;
  avatar: Picture;
  message: string;
  timestamp: string;
  numPrayer: number;
};

const PRAYERS: readonly [string, string, string, string, number][] = [
  [
    'Esther Howard',
    'user1',
    'May Anna recover quickly and feel stronger every day.',
    '2023-06-20T04:52:06.501Z',
    48,
  ],
  [
    'Wade Warren',
    'user2',
    'Praying that David finds comfort and healing soon.',
    '2023-06-21T11:15:30.101Z',
    35,
  ],
  [
    'Jenny Wilson',
    'user3',
    'Wishing Maria a smooth surgery and a swift recovery.',
    '2023-06-22T09:45:10.321Z',
    42,
  ],
  [
    'Kristin Watson',
    'user4',
    'May Samuel be surrounded by love and get well soon.',
    '2023-06-23T08:22:05.601Z',
    50,
  ],
  [
    'Cameron Williamson',
    'user5',
    'Sending strength to Grace and her family today.',
    '2023-06-24T14:36:45.101Z',
    37,
  ],
  [
    'Brooklyn Simmons',
    'user6',
    'Hoping that Peter heals fully and returns home soon.',
    '2023-06-25T12:12:30.201Z',
    29,
  ],
  [
    'Leslie Alexander',
    'user7',
    'May Ruth find peace and regain her health quickly.',
    '2023-06-26T10:47:12.501Z',
    52,
  ],
  [
    'Robert Fox',
    'user8',
    'Praying for John to get through his treatment well.',
    '2023-06-27T13:05:55.301Z',
    46,
  ],
  [
    'Jacob Jones',
    'user9',
    'Wishing Sarah good health and many bright days ahead.',
    '2023-06-28T15:25:43.401Z',
    40,
  ],
];

export const goodPeople: readonly PrayerPost[] = Object.freeze(
  PRAYERS.map(([fullName, avatar, message, timestamp, numPrayer], index) =>
    Object.freeze({ id: String(index + 1), fullName, avatar: images[avatar], message, timestamp, numPrayer }),
  ),
);

export const impactDonations = Object.freeze(
  named([
    'How to Distribute Effectively',
    'How to Adopt a Street',
    'Being a Missionary',
    'Partnership $ Sponsorship Masterclass',
    'Velmora Day',
    'Velmora',
    'Sorelith Impact Stories',
    'How to Sponsor',
    'Digital Distribution Master Class',
  ]).map(({ id, name }) => Object.freeze({ id, title: name })),
);

export const donators: readonly Person[] = Object.freeze(
  friends.map(({ id, name, phoneNumber }, index) =>
    Object.freeze({ id, name, phoneNumber, avatar: images[`user${index + 1}`] }),
  ),
);

const GIFTS: readonly [string, number, boolean][] = [
  ['Alfonzo Schuessler', 25, true],
  ['Augustina Midgett', 50, false],
  ['Freida Varnes', 75, true],
  ['Francene Vandyne', 100, false],
  ['Benny Spanbauer', 30, true],
  ['Jamel Eusebio', 45, true],
  ['Pedro Huard', 60, false],
  ['Clinton Mcclure', 20, true],
  ['Maryland Winkles', 85, false],
];

export const activityFundraisings = Object.freeze(
  GIFTS.map(([fullName, amount, isOnline], index) =>
    Object.freeze({ id: String(index + 1), image: images[`user${index + 1}`], fullName, amount, isOnline }),
  ),
);

export const notifications = Object.freeze([
  Object.freeze({
    id: '1',
    title: 'Registration Complete!',
    description: 'Welcome to the Velmora Tracker',
    date: '2024-06-04T04:52:06.501Z',
    time: '4:52 PM',
    type: 'Security',
    isNew: true,
  }),
]);

export const bannerData = Object.freeze(
  [
    'Give a child a meal today',
    'Help rebuild homes after the flood',
    'Clean water for every village',
    'Books for schools in need',
    'Care for the elderly near you',
  ].map((title, index) => Object.freeze({ id: String(index + 1), title })),
);

/** The story of the sample fundraiser of the details and profile pages. */
export const FUNDRAISER_STORY =
  'Twins Ayla and Aria were born joined at the head, a rare condition that affects only a handful of babies each year and puts both lives at risk. After months of careful checks, the doctors have found that a separation surgery is possible, but it needs a large team of surgeons and weeks of intensive care. The surgery will be followed by a long stay in hospital, several operations to rebuild the skull and regular scans to watch how the brain heals. Their parents have already sold what they own to pay for the first treatments and cannot cover the rest alone. Every gift brings the twins a step closer to a life apart.';
