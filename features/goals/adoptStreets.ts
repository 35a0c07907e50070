// Texts and fixed values of the adopt-a-street step.

export const ADOPT_SKIP = { target: '100', date: '2024/12/12' } as const;

export const ADOPT_ALERTS = {
  missing: { title: 'ERROR', message: 'All fields are compulsory. Please fill all fields and try again.' },
  invalid: { title: 'ERROR', message: 'The number of streets must be a whole number from 1 to 999,999,999.' },
  exists: {
    title: 'ERROR',
    message:
      'You have already set your Adopt a Street goal, so it was not changed. Use "Skip" to go on with your other goals.',
  },
} as const;
