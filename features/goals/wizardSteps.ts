import type { RouteName } from '@/utils/routes';
import type { ImageSourcePropType } from 'react-native';

import { ERROR_DIALOGS, type DialogText } from '@/components/resultDialogs';
import { GOALS, PAGE, type GoalKind } from '@/constants/appConstants';
import { config } from '@/constants/config';
import { COLORS, illustrations } from '@/constants';

// The three goal wizard steps: one design, these differences.

export type WizardStep = {
  route: RouteName;
  kind: GoalKind;
  title: string;
  illustration: ImageSourcePropType;
  heading: string;
  description: string;
  learnMore?: { title: string; text: string };
  fields: { target: string; date: string };
  placeholder: string;
  dateLabel?: string;
  submitTitle: string;
  accent: string;
  error: DialogText;
  /** Shown for a target that is not a whole number from 1 up. */
  invalidTarget: DialogText;
  /** Route opened once the step's writes are done. */
  next: RouteName;
  /** The last step adds the "IS_GOALS_COMPLETE" entry before it moves on. */
  finishesWizard: boolean;
  /** A skip that adds the row also logs every goal row. */
  logRowsOnSkip: boolean;
};

/** Host name of the ads service, as the Plexia sheet names it. */
function adsHost(): string {
  try {
    return new URL(config.adsUrl).hostname;
  } catch {
    return config.adsUrl;
  }
}

const DISTRIBUTION_FIELDS = { target: 'physicalDistribution', date: 'timelinePhysicalDistribution' };

export const WIZARD_STEPS = {
  createsponsorshipgoals: {
    route: PAGE.sponsorshipGoal,
    kind: GOALS.SPONSORSHIP,
    title: 'SponsorShip Goals',
    illustration: illustrations.refundSuccess,
    heading: 'What Is Your Sponsorship Goal ?',
    description: 'Specify how many copies of Sorelith you personally want to sponsor.',
    learnMore: {
      title: ' Learn More ...  ',
      text: 'Specify how many physical copies of Sorelith Daily Devotional you will personally sponsor before Velmora Day. You can also use your personal enlistment link, to get others to sponsor with you.',
    },
    fields: { target: 'sponsorCopies', date: 'timelineSponsorCopies' },
    placeholder: 'Specify Copies',
    dateLabel: 'To be completed by (date) : ',
    submitTitle: 'Submit & Proceed',
    accent: COLORS.lightblue,
    error: ERROR_DIALOGS.createsponsorshipgoals.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.createsponsorshipgoals.texts.invalidTarget,
    next: PAGE.digitalDistributionGoal,
    finishesWizard: false,
    logRowsOnSkip: false,
  },
  createdigitaldistributiongoals: {
    route: PAGE.digitalDistributionGoal,
    kind: GOALS.DIGITAL_DISTRIBUTION,
    title: 'Digital Distribution Goals',
    illustration: illustrations.onboarding1,
    heading: 'Digital Distribution',
    description: 'How many copies do you want to distribute digitally using Plexia.',
    learnMore: {
      title: ' About Plexia ...  ',
      text: `Plexia is a digital marketing tool which helps you reach millions of users everyday with Sorelith for as low as $10. Simply create an account on ${adsHost()} to get started. Any amount spent on Plexia is attributed to your Church Partnership.`,
    },
    fields: DISTRIBUTION_FIELDS,
    placeholder: 'Specify number of copies',
    submitTitle: 'Submit & Proceed',
    accent: COLORS.primary,
    error: ERROR_DIALOGS.createdigitaldistributiongoals.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.createdigitaldistributiongoals.texts.invalidTarget,
    next: PAGE.physicalDistributionGoal,
    finishesWizard: false,
    logRowsOnSkip: true,
  },
  createphysicaldistributiongoals: {
    route: PAGE.physicalDistributionGoal,
    kind: GOALS.PHYSICAL_DISTRIBUTION,
    title: 'Physical Distribution Goals',
    illustration: illustrations.onboarding3,
    heading: 'Physical Distribution',
    description:
      'Specify how many physical copies of Sorelith Daily Devotional you will distribute physically on Velmora Day.',
    fields: DISTRIBUTION_FIELDS,
    placeholder: 'Specify number of copies',
    submitTitle: 'Finish',
    accent: COLORS.midblue,
    error: ERROR_DIALOGS.createphysicaldistributiongoals.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.createphysicaldistributiongoals.texts.invalidTarget,
    next: PAGE.home,
    finishesWizard: true,
    logRowsOnSkip: false,
  },
} as const satisfies Record<string, WizardStep>;

export type WizardRoute = keyof typeof WIZARD_STEPS;
