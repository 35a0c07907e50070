// Titles, messages and button routes of the form screens' outcome dialogs.
// A route of null means the button only closes its dialog.

export type DialogText = { title: string; message: string };

export type SuccessDialog = DialogText & { acknowledge: string; cancel: string };

export type ErrorDialog = {
  acknowledge: string | null;
  texts: Record<string, DialogText>;
};

const goalWizardError = (ending: string) =>
  `All fields are compulsory. You cannot set an empty goal. You can click to "SKIP" if you prefer not to set ${ending}`;

const ALL_FIELDS = 'All fields are compulsory. Please fill in all required information and try again.';
const INVALID_EMAIL = 'You have entered an invalid email address!';
const EMPTY_GOAL = 'All fields are compulsory. You cannot set an empty goal.';
/** A goal target that is not a whole number from 1 to the largest the backend takes. */
export const INVALID_TARGET = 'The target must be a whole number from 1 to 999,999,999.';

const error = (message: string): DialogText => ({ title: ' ERROR ', message });

export const SUCCESS_DIALOGS = {
  distributionemail: {
    title: ' Thank You ',
    message: 'Thank you for enlisting a recipient of Sorelith. Your record will be verified.',
    acknowledge: 'myphysicaldistribution',
    cancel: 'myphysicaldistribution',
  },
  distributionphonenumber: {
    title: ' Thank you ',
    message:
      'Thank you for enlisting a recipient of Sorelith Daily Devotional. Your records will be verified',
    acknowledge: 'myphysicaldistribution',
    cancel: '(tabs)',
  },
  distributionsoul: {
    title: ' Thank you ',
    message: 'Thank you for adding a New Convert. The details have been successfully submitted.',
    acknowledge: 'myphysicaldistribution',
    cancel: 'myphysicaldistribution',
  },
  whohaveyoureadto: {
    title: ' Congratulations ',
    message: 'Thank you for reading Sorelith. The details have been successfully submitted.',
    acknowledge: '(tabs)',
    cancel: '(tabs)',
  },
  editgoaldistribution: {
    title: ' Success ',
    message: 'Your new physical distribution target has been updated',
    acknowledge: '(tabs)',
    cancel: '(tabs)',
  },
  editgoalplexia: {
    title: ' Congratulations ',
    message: 'Your new personal digital distribution target has been updated',
    acknowledge: '(tabs)',
    cancel: '(tabs)',
  },
  editgoalsponsorship: {
    title: ' Updated ',
    message: 'Your new sponsorship target has been updated',
    acknowledge: '(tabs)',
    cancel: '(tabs)',
  },
  editgoalstreets: {
    title: ' Congratulations ',
    message: 'Your new "Adopt a Street" target has been updated',
    acknowledge: '(tabs)',
    cancel: '(tabs)',
  },
} as const satisfies Record<string, SuccessDialog>;

/** The distribution tracker's thank-you dialog: a spinner, then a "CLOSE" that only closes. */
export const PENDING_DIALOGS = {
  myphysicaldistribution: {
    title: ' Thank You. ',
    message: 'Data successfully Submitted. All records will be verified.',
  },
} as const satisfies Record<string, DialogText>;

export const ERROR_DIALOGS = {
  createsponsorshipgoals: {
    acknowledge: null,
    texts: {
      emptyGoal: error(goalWizardError('a Sponsorship Goal now.')),
      invalidTarget: error(INVALID_TARGET),
    },
  },
  createdigitaldistributiongoals: {
    acknowledge: null,
    texts: {
      emptyGoal: error(goalWizardError('a Goal now.')),
      invalidTarget: error(INVALID_TARGET),
    },
  },
  createphysicaldistributiongoals: {
    acknowledge: null,
    texts: {
      emptyGoal: error(goalWizardError('this Goal now.')),
      invalidTarget: error(INVALID_TARGET),
    },
  },
  distributionemail: {
    acknowledge: 'distributionemail',
    texts: {
      missing: error('Email is compulsory. Please provide a valid email and try again.'),
      invalid: error(INVALID_EMAIL),
    },
  },
  distributionphonenumber: {
    acknowledge: 'distributionphonenumber',
    texts: {
      missing: {
        title: ' MISSING FIELD ',
        message: 'Phone Number is compulsory. Please provide a valid phone number.',
      },
      invalid: { title: ' INVALID ', message: 'This Phone Number is invalid. Please try again.' },
    },
  },
  distributionsoul: {
    acknowledge: 'distributionsoul',
    texts: { missing: error(ALL_FIELDS), invalid: error(INVALID_EMAIL) },
  },
  whohaveyoureadto: {
    acknowledge: 'whohaveyoureadto',
    texts: { missing: error(ALL_FIELDS) },
  },
  editgoaldistribution: {
    acknowledge: 'editgoaldistribution',
    texts: { emptyGoal: error(EMPTY_GOAL), invalidTarget: error(INVALID_TARGET) },
  },
  editgoalplexia: {
    acknowledge: 'editgoalplexia',
    texts: { emptyGoal: error(EMPTY_GOAL), invalidTarget: error(INVALID_TARGET) },
  },
  editgoalsponsorship: {
    acknowledge: 'editgoalsponsorship',
    texts: { emptyGoal: error(EMPTY_GOAL), invalidTarget: error(INVALID_TARGET) },
  },
  editgoalstreets: {
    acknowledge: 'editgoalstreets',
    texts: { emptyGoal: error(EMPTY_GOAL), invalidTarget: error(INVALID_TARGET) },
  },
} as const satisfies Record<string, ErrorDialog>;
