import type { RouteName } from '@/utils/routes';
import type { ImageSourcePropType } from 'react-native';

import { illustrations, images } from '@/constants';

export type Heading = { text: string; size: 'large' | 'small' };

export type IntroPage = {
  picture: ImageSourcePropType | undefined;
  headings: Heading[];
  description: string;
  next: RouteName;
  skip: RouteName;
};

// Texts of the intro pages, shown exactly as they stand (blanks included).
export const INTRO_PAGES = {
  index: {
    picture: images.logo,
    headings: [
      { text: ' VELMORA DAY ', size: 'large' },
      { text: ' WITH SORELITH ', size: 'small' },
    ],
    description:
      'The Velmora Day, starting from December 2nd 2024, is 30 days set aside for the global distribution and real time penetration of every location on earth with Sorelith in all languages, to all age categories, and in all formats.',
    next: 'onboarding2',
    skip: 'welcome',
  },
  onboarding1: {
    picture: require('@/assets/images/slx/velday-dpp.png'),
    headings: [
      { text: ' WELCOME TO ', size: 'small' },
      { text: ' VELMORA DAY APP ', size: 'large' },
    ],
    description:
      'Sponsor Sorelith, Enlist Sponsors, Read Sorelith to Others, Track your Progress, become an Ambassador and lots more.',
    next: 'onboarding2',
    skip: 'welcome',
  },
  onboarding2: {
    picture: require('@/assets/images/slx/datacapture.png'),
    headings: [
      { text: ' PROGRESS TRACKER MADE EASY ', size: 'large' },
      { text: ' TRACK YOUR PROGRESS ', size: 'small' },
    ],
    description: 'Capture all your exciting Velmora Activities in one place.',
    next: 'welcome',
    skip: 'welcome',
  },
} as const satisfies Record<string, IntroPage>;

/** The timed page: title, sub-title and description in the shared step styles. */
export const TIMED_PAGE = {
  picture: illustrations.onboarding3,
  title: 'Tailored Giving',
  subTitle: 'SOLUTIONS',
  description: 'Personalize your donation preferences for maximum impact and convenience.',
  next: 'welcome',
  skip: 'login',
  tickMs: 2000,
  step: 0.5,
  numDots: 4,
} as const;

export const BUTTON_TITLES = { next: 'Next', skip: 'Skip' } as const;
