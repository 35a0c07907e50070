import type { RouteName } from '@/utils/routes';
import type { ImageSourcePropType } from 'react-native';

import { COLORS } from '@/constants';
import type { GoalSummary, PointsBalance, TrackerValues } from '@/features/tracker/trackerFocus';
import { figureText, orZero, withCommas } from '@/utils/figures';

// Texts, pictures and routes of the Tracker tab.

export const TRACKER_PICTURES = {
  sponsor: require('@/assets/images/sponsor.jpeg') as ImageSourcePropType,
  missionary: require('@/assets/images/missionary.png') as ImageSourcePropType,
  map: require('@/assets/images/map.jpeg') as ImageSourcePropType,
  arrowRight: require('@/assets/icons/icons8/arrow-right.png') as ImageSourcePropType,
  dashboard: require('@/assets/icons/icons8/dashboard.png') as ImageSourcePropType,
  reward: require('@/assets/icons/icons8/reward.png') as ImageSourcePropType,
  trophy: require('@/assets/icons/icons8/trophy.png') as ImageSourcePropType,
};

export const TRACKER_ROUTES = {
  selector: 'choose_section',
  profile: 'profile',
  notifications: 'notifications',
  sponsorAmount: 'donateenteramount',
  editSponsorship: 'editgoalsponsorship',
  distributionTracker: 'myphysicaldistribution',
  editDistribution: 'editgoaldistribution',
  digitalDistribution: 'mydigitaldistribution',
  editPlexia: 'editgoalplexia',
  allVideos: 'impactofyourdonation',
  player: 'donationplayvideo',
} as const;

export type GoalCardKind = 'sponsorship' | 'physical' | 'digital';

export interface GoalCardSpec {
  kind: GoalCardKind;
  title: string;
  image: ImageSourcePropType;
  color: string;
  btnColor: string;
  cta: string;
  /** Route of the upper area and of the action button. */
  route: RouteName;
  editRoute: RouteName;
  /** The upper area stores the chosen goal before it opens the route. */
  savesGoal: boolean;
}

export const GOAL_CARDS: readonly GoalCardSpec[] = [
  {
    kind: 'sponsorship',
    title: 'SPONSORSHIP',
    image: TRACKER_PICTURES.sponsor,
    color: COLORS.midblue,
    btnColor: COLORS.midblue,
    cta: 'Give / Sponsor',
    route: TRACKER_ROUTES.sponsorAmount,
    editRoute: TRACKER_ROUTES.editSponsorship,
    savesGoal: true,
  },
  {
    kind: 'physical',
    title: 'PHYSICAL DISTRIBUTION',
    image: TRACKER_PICTURES.missionary,
    color: COLORS.primary,
    btnColor: COLORS.navy,
    cta: 'Data Capture',
    route: TRACKER_ROUTES.distributionTracker,
    editRoute: TRACKER_ROUTES.editDistribution,
    savesGoal: false,
  },
  {
    kind: 'digital',
    title: 'DIGITAL DISTRIBUTION',
    image: TRACKER_PICTURES.map,
    color: COLORS.lightblue,
    btnColor: COLORS.lightblue,
    cta: 'Boost',
    route: TRACKER_ROUTES.digitalDistribution,
    editRoute: TRACKER_ROUTES.editPlexia,
    savesGoal: false,
  },
];

export const QUICK_ACTIONS = [
  { id: '1', label: 'Sponsor', route: 'donateenteramount' },
  { id: '2', label: 'Enlist Sponsors', route: 'mysponsorshipenlistment' },
  { id: '3', label: 'Videos', route: 'impactofyourdonation' },
  { id: '4', label: 'Read to someone', route: 'myactivityreadslx' },
  { id: '5', label: 'Sign up as a Printer', route: 'myactivitylogistics' },
] as const;

export interface FigureTileSpec {
  id: string;
  figure: (values: TrackerValues) => string;
  label: string;
  caption?: string;
  picture?: ImageSourcePropType;
}

/** Figures other than the formatted ones are shown as they come, between blanks. */
const asSent = (value: unknown) => ` ${figureText(value)} `;
const achieved = (goal: GoalSummary | undefined) => goal?.achieved_copies;

export const ACHIEVEMENT_ROWS: readonly {
  color: string;
  tiles: readonly [FigureTileSpec, FigureTileSpec];
}[] = [
  {
    color: COLORS.crimson,
    tiles: [
      { id: 'copies-sponsored', figure: (v) => asSent(achieved(v.sponsorship)), label: 'Copies Sponsored' },
      { id: 'sponsors-enlisted', figure: (v) => asSent(v.sponsors), label: 'Sponsors Enlisted' },
    ],
  },
  {
    color: COLORS.orange,
    tiles: [
      {
        id: 'bandora-distribution',
        figure: (v) => asSent(orZero(v.wristband?.distribution)),
        label: ' Bandora Distribution ',
        caption: ' ( WRISTBANDS ) ',
      },
      {
        id: 'digital-copies',
        figure: (v) => withCommas(achieved(v.digital)),
        label: ' Digital Copies Distributed ',
        caption: ' (PLEXIA ) ',
      },
    ],
  },
  {
    color: COLORS.purple,
    tiles: [
      {
        id: 'physical-distribution',
        figure: (v) => asSent(v.achievement?.total_recipients),
        label: 'Physical Distribution',
        caption: ' (EMAIL / PHONE ) ',
      },
      { id: 'souls', figure: (v) => asSent(v.achievement?.total_souls), label: ' Souls ' },
    ],
  },
  {
    color: COLORS.forest,
    tiles: [
      { id: 'sorelith-reads', figure: () => ' 0 ', label: 'Sorelith Reads' },
      {
        id: 'total-people',
        figure: (v) => asSent(v.achievement?.media_distribution),
        label: 'Total People',
        caption: ' (THROUGH MEDIA ) ',
      },
    ],
  },
];

const points = (member: keyof PointsBalance) => (v: TrackerValues) => orZero(v.points?.[member]);

/** The points tiles, row by row. */
export const POINTS_ROWS: readonly (readonly FigureTileSpec[])[] = [
  [
    {
      id: 'total-points',
      figure: points('total_points'),
      label: ' Total Points',
      caption: ' CUMMULATIVE ',
      picture: TRACKER_PICTURES.trophy,
    },
    {
      id: 'bandora-points',
      figure: points('tap_to_read'),
      label: ' Bandora Points  ',
      caption: ' WRISTBANDS ',
    },
  ],
  [
    { id: 'sponsorship-points', figure: points('sponsorship_points'), label: 'Sponsorship Points' },
    { id: 'enlistment-points', figure: points('enlistment_points'), label: ' Enlistment Points' },
  ],
  [
    {
      id: 'plexia-points',
      figure: points('plexia_points'),
      label: ' Digital Distribution Points  ',
      caption: ' ( PLEXIA ) ',
    },
  ],
];

export const RULES = {
  heading: ' READ BEFORE YOU USE THIS APP ',
  paragraphs: [
    '1. You can sign in through your Velmora Account if you have one. Otherwise create a new account.',
    ' 2. You can distribute Sorelith digitally through Plexia through this app. Kindly login to your existing Plexia account or create a new one.',
    ' 3. Your Velmora App Points are not synced with Sorelith App Points (if you have any). ',
    ' 4. You earn points from Enlisting Sponsors, Digital Distribution through Plexia & Personal Sponsorship via the app link. From December 2nd, you begin to earn Data Capture Points. ',
    ' 5. All Data are verified and if any discrepancies found, your records may be deducted or account banned. ',
    ' 6. Upload of any obscene image or stolen data will lead to permanent account ban and all records deleted. ',
  ],
} as const;

export const POINTS_HELP = {
  heading: ' How do I earn points ? ',
  intro: 'You earn points when you : ',
  // The list begins at 2.
  lines: [
    ' 2. Enlist sponsors using your enlistment link. ',
    ' 3. Sponsor on the Velmora website. ',
    ' 4. Distribute Digital Copies of Sorelith using Plexia.',
  ],
} as const;

export const SHEET_TITLE = ' INFO ';
export const SHEET_BUTTON = 'Acknowledged ';
export const RULES_SHEET_HEIGHT = 640;
export const POINTS_SHEET_HEIGHT = 440;
