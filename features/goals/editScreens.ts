import type { RouteName } from '@/utils/routes';
import type { ImageSourcePropType } from 'react-native';

import { ERROR_DIALOGS, SUCCESS_DIALOGS, type DialogText } from '@/components/resultDialogs';
import { GOALS, type GoalKind } from '@/constants/appConstants';
import { images } from '@/constants';

// The four goal editing screens: one layout and flow, these differences.

export type EditScreen = {
  route: RouteName;
  kind: GoalKind;
  title: string;
  /** The title is shown in capitals (the adopt screen shows it as written). */
  titleInCapitals: boolean;
  pictures: ImageSourcePropType[];
  currentCaption: string;
  /** The caption is drawn as an `InputLabel`. */
  currentCaptionIsLabel: boolean;
  /** The field's text and hint for the stored target. */
  currentLine: (target: string) => { text: string; hint: string };
  newTarget: { id: string; label: string; withIcon: boolean; line?: string; hint?: string };
  /** Dated screens take a completion date too. */
  dated: boolean;
  submitTitle: string;
  success: DialogText;
  emptyGoal: DialogText;
  /** Shown for a target that is not a whole number from 1 up. */
  invalidTarget: DialogText;
  /** Route the error dialog's "Acknowledge" opens: the screen's own. */
  errorRoute: RouteName;
};

/** Shown when the kind has no row on the device: the update changed nothing. */
export const NO_GOAL_DIALOG: DialogText = {
  title: ' ERROR ',
  message: 'There is no such goal on this device yet, so nothing was updated. Please set the goal first.',
};

const slx = {
  joinUs: require('@/assets/images/slx/Join-us.jpg'),
  slx5: require('@/assets/images/slx/slx5.png'),
  slx: require('@/assets/images/slx/slx.jpg'),
  brightfold: require('@/assets/images/slx/Slx-brightfold.jpg'),
  missions: require('@/assets/images/slx/missions.png'),
};

const withSuffix = (suffix: string) => (target: string) => ({
  text: target === '' ? '' : `${target}${suffix}`,
  hint: '',
});

export const EDIT_SCREENS = {
  editgoalsponsorship: {
    route: 'editgoalsponsorship',
    kind: GOALS.SPONSORSHIP,
    title: 'Edit Sponsorship Goal',
    titleInCapitals: true,
    pictures: [slx.joinUs, slx.slx5, slx.slx, slx.brightfold],
    currentCaption: ' Previous Sponsorship Goal ',
    currentCaptionIsLabel: false,
    currentLine: (target) => {
      const line = target === '' ? '' : `${target} copies`;
      return { text: line, hint: line };
    },
    newTarget: {
      id: 'newSponsorCopies',
      label: 'EDIT COPIES',
      withIcon: true,
      line: 'set your new number of copies to sponsor ',
    },
    dated: true,
    submitTitle: 'Update',
    success: SUCCESS_DIALOGS.editgoalsponsorship,
    emptyGoal: ERROR_DIALOGS.editgoalsponsorship.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.editgoalsponsorship.texts.invalidTarget,
    errorRoute: ERROR_DIALOGS.editgoalsponsorship.acknowledge,
  },
  editgoaldistribution: {
    route: 'editgoaldistribution',
    kind: GOALS.PHYSICAL_DISTRIBUTION,
    title: 'Edit Distribution Goal',
    titleInCapitals: true,
    pictures: [slx.missions, slx.slx, slx.joinUs, slx.brightfold],
    currentCaption: ' Previous Distribution Goal ',
    currentCaptionIsLabel: false,
    currentLine: withSuffix(' Copies'),
    newTarget: {
      id: 'newPhysicalCopies',
      label: 'EDIT COPIES',
      withIcon: true,
      line: 'set your new number of copies to physically distribute ',
    },
    dated: true,
    submitTitle: 'Submit',
    success: SUCCESS_DIALOGS.editgoaldistribution,
    emptyGoal: ERROR_DIALOGS.editgoaldistribution.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.editgoaldistribution.texts.invalidTarget,
    errorRoute: ERROR_DIALOGS.editgoaldistribution.acknowledge,
  },
  editgoalplexia: {
    route: 'editgoalplexia',
    kind: GOALS.DIGITAL_DISTRIBUTION,
    title: 'Edit Digital Goal',
    titleInCapitals: true,
    pictures: [require('@/assets/images/map.jpeg')],
    currentCaption: ' Previous Digital Distribution Goal ',
    currentCaptionIsLabel: false,
    currentLine: withSuffix(' Reach'),
    newTarget: { id: 'newDigitalCopies', label: 'EDIT GOAL', withIcon: true },
    dated: true,
    submitTitle: 'Update',
    success: SUCCESS_DIALOGS.editgoalplexia,
    emptyGoal: ERROR_DIALOGS.editgoalplexia.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.editgoalplexia.texts.invalidTarget,
    errorRoute: ERROR_DIALOGS.editgoalplexia.acknowledge,
  },
  editgoalstreets: {
    route: 'editgoalstreets',
    kind: GOALS.ADOPT_A_STREET,
    title: 'Edit Adopt a Street Goals',
    titleInCapitals: false,
    pictures: [images.fundraising2, images.fundraising3, images.fundraising4, images.fundraising5],
    currentCaption: 'Current Goal (Streets)',
    currentCaptionIsLabel: true,
    currentLine: (target) => ({ text: '', hint: target }),
    newTarget: {
      id: 'newStreets',
      label: 'Update Number of Streets',
      withIcon: false,
      hint: 'set your new number of streets to sponsor',
    },
    dated: false,
    submitTitle: 'Update',
    success: SUCCESS_DIALOGS.editgoalstreets,
    emptyGoal: ERROR_DIALOGS.editgoalstreets.texts.emptyGoal,
    invalidTarget: ERROR_DIALOGS.editgoalstreets.texts.invalidTarget,
    errorRoute: ERROR_DIALOGS.editgoalstreets.acknowledge,
  },
} as const satisfies Record<string, EditScreen>;
