// Fixed content of the account, help-centre and chat sample screens. The lists are built
// once and only read: screens that filter or remove build their own copies.
import type { ImageSourcePropType } from 'react-native';

import { images } from '@/constants/images';

/** A registry picture, or undefined where the registry has none: the place shows empty. */
type Picture = ImageSourcePropType | undefined;

export const named = (names: readonly string[]) =>
  Object.freeze(names.map((name, index) => Object.freeze({ id: String(index + 1), name })));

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
