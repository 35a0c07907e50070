export const VELMORADB = 'velmora56.db';
export const LOGIN = 'is_loggedin';
export const IS_GOALS_COMPLETE = 'IS_GOALS_COMPLETE';
/** The `jsonDB` entry holding the address of the profile picture. */
export const PROFILE_PICTURE = 'PROFILE_PICTURE';
export const APP_VERSION = 'ver 1.1.7';

export const PAGE = {
  sponsorshipGoal: 'createsponsorshipgoals',
  home: '(tabs)',
  adoptaStreetGoal: 'createadoptStreetsgoals',
  digitalDistributionGoal: 'createdigitaldistributiongoals',
  physicalDistributionGoal: 'createphysicaldistributiongoals',
  selector: 'choose_section',
  datacapture: 'myphysicaldistribution',
} as const;

export const ONBOARDING = {
  one: 'onboarding1',
  two: 'onboarding2',
  three: 'onboarding3',
} as const;

export const GOALS = {
  PHYSICAL_DISTRIBUTION: 'physical',
  DIGITAL_DISTRIBUTION: 'digital',
  SPONSORSHIP: 'sponsorship',
  ADOPT_A_STREET: 'adopt',
} as const;

export type GoalKind = (typeof GOALS)[keyof typeof GOALS];
