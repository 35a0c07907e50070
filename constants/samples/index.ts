// Fixed content of the fundraising, donation, account and chat sample screens. The lists are
// built once and only read: screens that filter or remove build their own copies.
import type { ImageSourcePropType } from 'react-native';

import { images } from '../images';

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

const named = (names: readonly string[]) =>
  Object.freeze(names.map((name, index) => Object.freeze({ id: String(index + 1), name })));

export const category = named([
  'All',
  'Medical',
  'Disaster',
  'Education',
  'Environment',
  'Animals',
  'Community',
]);

export const faqKeywords = named(['General', 'Account', 'Security', 'Tracking', 'Issues', 'Donations']);

export const faqs = Object.freeze([
  {
    question: 'How do I make a new donation?',
    answer:
      'Open the "Home" tab, pick a fundraising that moves you and tap "Donate Now". Enter the amount, choose a payment method and confirm with your PIN.',
    type: 'Donations',
  },
  {
    question: 'How can I reset my account password?',
    answer:
      'On the sign-in page tap "Forgot the password?", choose how you want to receive the code and follow the steps to set a new password for your account.',
    type: 'Security',
  },
  {
    question: 'What should I do if I encounter an issue with my donation?',
    answer:
      'Go to "Help Center" in your profile and contact our support team. Tell us the date and amount of the donation so that we can look into it quickly.',
    type: 'Issues',
  },
  {
    question: 'How do I track my donations?',
    answer:
      'Every donation you make is listed under "My Donation". Open it to see the fundraisings you supported and how close each one is to its target.',
    type: 'Tracking',
  },
  {
    question: 'Can I update my donation details?',
    answer:
      'A donation that has been confirmed cannot be changed. You can update your payment methods and profile details at any time in "Settings".',
    type: 'Account',
  },
  {
    question: 'How do I update my contact information?',
    answer:
      'Open your profile, tap "Edit Profile" and change your e-mail address, phone number or address. Save the changes before you leave the page.',
    type: 'Account',
  },
  {
    question: 'How secure is my information in the app?',
    answer:
      'Your details are kept private and are never shared without your consent. Turn on the PIN and fingerprint options under "Security" for extra protection.',
    type: 'Security',
  },
  {
    question: 'How can I view my donation history?',
    answer:
      'Open "My Donation" from the home screen to see all your donations in order, with the amount you gave and the fundraising it went to.',
    type: 'Tracking',
  },
  {
    question: 'What types of donation services are available?',
    answer:
      'You can give to medical, disaster, education, environment, animal and community fundraisings, or start a fundraising of your own from "My Fundraising".',
    type: 'Donations',
  },
  {
    question: 'How can I contact customer support?',
    answer:
      'Go to "Help Center" and open the "Contact us" tab. You can reach our team by chat, e-mail or phone, and we answer every message within a day.',
    type: 'General',
  },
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

const PEOPLE: readonly [string, string][] = [
  ['Tanner Stafford', '+1-300-555-0135'],
  ['Rayford Chenail', '+1-202-555-0136'],
  ['Willard Purnell', '+1-202-555-0119'],
  ['Hannah Burress', '+1-202-555-0171'],
  ['Geoffrey Mott', '+1-970-555-0154'],
  ['Francene Vandyne', '+1-502-555-0104'],
  ['Lauralee Quintero', '+1-502-555-0133'],
  ['Tynisha Obey', '+1-202-555-0188'],
  ['Florencio Dorrance', '+1-505-555-0125'],
  ['Chantal Shelburne', '+1-702-555-0117'],
];

export type Person = { id: string; name: string; phoneNumber: string; avatar?: Picture };

export const donators: readonly Person[] = Object.freeze(
  PEOPLE.map(([name, phoneNumber], index) =>
    Object.freeze({ id: String(index + 1), name, phoneNumber, avatar: images[`user${index + 1}`] }),
  ),
);

export const friends: readonly Person[] = Object.freeze(
  PEOPLE.map(([name, phoneNumber], index) =>
    Object.freeze(
      index === 0
        ? { id: '1', name, phoneNumber, avatar: images.user1 }
        : { id: String(index + 1), name, phoneNumber },
    ),
  ),
);

export type ChatSummary = {
  id: string;
  fullName: string;
  userImg?: Picture;
  lastSeen: string;
  lastMessage: string;
  messageInQueue: number;
  lastMessageTime: string;
  isOnline: boolean;
};

const CHATS: readonly [string, string, string, number, string, boolean][] = [
  ['John Doe', '2023-11-16T04:52:06.501Z', 'Hi, how are you doing today?', 2, '12:25 PM', true],
  ['Jane Smith', '2023-11-18T04:52:06.501Z', 'Thanks for your donation!', 0, '12:15 PM', false],
  ['Michael Johnson', '2023-11-20T04:52:06.501Z', 'See you at the event tomorrow.', 0, '09:12 PM', true],
  ['Emily Davis', '2023-11-18T04:52:06.501Z', 'The photos look great.', 0, '04:12 PM', true],
  ['Daniel Brown', '2023-11-21T04:52:06.501Z', 'Can we talk about the plan?', 2, '10:30 AM', true],
  ['Olivia Wilson', '2023-11-20T04:52:06.501Z', 'I sent you the receipt.', 3, '10:05 PM', false],
  ['James Taylor', '2023-11-20T04:52:06.501Z', 'Great news about the target!', 2, '11:05 PM', true],
  ['Sophia Martinez', '2023-11-20T04:52:06.501Z', 'Let me know when you are free.', 2, '09:11 PM', true],
  ['William Anderson', '2023-11-20T04:52:06.501Z', 'Have a nice evening.', 0, '06:43 PM', true],
];

export const messsagesData: readonly ChatSummary[] = Object.freeze(
  CHATS.map(([fullName, lastSeen, lastMessage, messageInQueue, lastMessageTime, isOnline], index) => {
    const chat = {
      id: String(index + 1),
      fullName,
      lastSeen,
      lastMessage,
      messageInQueue,
      lastMessageTime,
      isOnline,
    };
    return Object.freeze(index === 0 ? { ...chat, userImg: images.user1 } : chat);
  }),
);

const CALLS: readonly [string, string, string][] = [
  ['John Doe', 'Incoming', 'Dec 19, 2024'],
  ['Jane Smith', 'Outgoing', 'Dec 17, 2024'],
  ['Michael Johnson', 'Missed', 'Dec 16, 2024'],
  ['Emily Davis', 'Missed', 'Dec 16, 2024'],
  ['Daniel Brown', 'Outgoing', 'Dec 16, 2024'],
  ['Olivia Wilson', 'Incoming', 'Dec 15, 2024'],
  ['James Taylor', 'Outgoing', 'Dec 15, 2024'],
  ['Sophia Martinez', 'Missed', 'Dec 15, 2024'],
  ['William Anderson', 'Outgoing', 'Dec 15, 2024'],
];

export const callData = Object.freeze(
  CALLS.map(([fullName, status, date], index) =>
    Object.freeze({ id: String(index + 1), fullName, status, date }),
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

const ADDRESSES: readonly [string, string][] = [
  ['Home', '1234 Elm Street, Springfield, IL 62701'],
  ['Office', '500 Market Street, San Francisco, CA 94105'],
  ['Mall Plaza', '2100 Lakeside Drive, Austin, TX 78746'],
  ['Garden Park', '88 Garden Avenue, Portland, OR 97205'],
  ['Grand City Park', '400 Park Boulevard, Denver, CO 80205'],
  ['Town Square', '12 Main Street, Burlington, VT 05401'],
  ['Bank', '700 Commerce Street, Dallas, TX 75202'],
];

export const userAddresses = Object.freeze(
  ADDRESSES.map(([name, address], index) => Object.freeze({ id: String(index + 1), name, address })),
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
