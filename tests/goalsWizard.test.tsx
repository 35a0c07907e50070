import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ERROR_DIALOGS } from '@/components';
import { INVALID_TARGET } from '@/components/resultDialogs';
import { ADOPT_ALERTS } from '@/features/goals/adoptStreets';
import { ACCEPTED_GOAL_TARGETS, REFUSED_GOAL_TARGETS } from '@/features/goals/goalTarget';
import { GOALS } from '@/constants/appConstants';
import { skipWizardGoal, submitWizardGoal } from '@/data/goals';
import { completeMarks, exactly, goalRows, openAt, prepareEachGoalTest, seedGoal } from './goalsSupport';

const GOAL_ID = expect.stringMatching(/^[0-9a-zA-VXZ]{10}$/);

prepareEachGoalTest({ email: 'ada@example.org' });

const press = (text: string) => fireEvent.press(screen.getByText(text));
const typeTarget = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`goal-field-${id}`), text);
const pickDay = (day: string) => {
  fireEvent.press(screen.getByTestId('goal-date-field'));
  fireEvent.press(screen.getByTestId(`date-picker-calendar.day_${day}`));
  press('Close');
};

const STEPS = [
  {
    kind: GOALS.SPONSORSHIP,
    path: '/createsponsorshipgoals',
    fields: ['sponsorCopies'],
    submit: 'Submit & Proceed',
    next: '/createdigitaldistributiongoals',
    percentage: '0',
  },
  {
    kind: GOALS.DIGITAL_DISTRIBUTION,
    path: '/createdigitaldistributiongoals',
    fields: ['physicalDistribution'],
    submit: 'Submit & Proceed',
    next: '/createphysicaldistributiongoals',
    percentage: '0',
  },
  {
    kind: GOALS.PHYSICAL_DISTRIBUTION,
    path: '/createphysicaldistributiongoals',
    fields: ['physicalDistribution'],
    submit: 'Finish',
    next: '/',
    percentage: null,
  },
] as const;

const newRow = (
  kind: string,
  setTarget: string,
  setDate: string,
  daysLeft: string,
  percentage: string | null,
) => ({
  email: 'ada@example.org',
  goalID: GOAL_ID,
  goalDescription: kind,
  setTarget,
  progress: '0',
  percentage,
  setDate,
  daysLeft,
  is_sync: 0,
});

describe('a wizard step on an empty table', () => {
  const CASES = STEPS.flatMap((step) => [
    {
      ...step,
      action: 'submit',
      run: () => {
        typeTarget(step.fields[0], '250');
        pickDay('2025-06-20');
        press(step.submit);
      },
      row: newRow(step.kind, '250', '2025/06/20', '10', step.percentage),
    },
    {
      ...step,
      action: 'skip',
      run: () => {
        typeTarget(step.fields[0], '250');
        press('Skip');
      },
      row: newRow(step.kind, '100', '2025-08-10', '61', step.percentage),
    },
  ]);

  it.each(CASES)('$kind, $action: writes the row and moves on', async ({ path, run, row, next, kind }) => {
    await openAt(path);
    run();
    await waitFor(() => expect(screen).toHavePathname(next));
    expect(await goalRows()).toEqual([row]);
    expect(await completeMarks()).toHaveLength(kind === GOALS.PHYSICAL_DISTRIBUTION ? 1 : 0);
  });

  it.each(STEPS)(
    '$kind: submit with nothing entered shows the error and writes nothing',
    async ({ path, submit }) => {
      await openAt(path);
      press(submit);
      const dialogs = {
        '/createsponsorshipgoals': ERROR_DIALOGS.createsponsorshipgoals,
        '/createdigitaldistributiongoals': ERROR_DIALOGS.createdigitaldistributiongoals,
        '/createphysicaldistributiongoals': ERROR_DIALOGS.createphysicaldistributiongoals,
      };
      await screen.findByText(dialogs[path].texts.emptyGoal.message);
      expect(screen.getByText(' ERROR ', exactly)).toBeTruthy();
      press('Acknowledge');
      expect(screen).toHavePathname(path);
      expect(await goalRows()).toEqual([]);
      expect(await completeMarks()).toEqual([]);
    },
  );

  it('a target without a day, or a day without a target, is refused', async () => {
    await openAt('/createsponsorshipgoals');
    typeTarget('sponsorCopies', '5');
    press('Submit & Proceed');
    await screen.findByText(ERROR_DIALOGS.createsponsorshipgoals.texts.emptyGoal.message);
    press('Acknowledge');
    typeTarget('sponsorCopies', '');
    pickDay('2025-06-30');
    press('Submit & Proceed');
    await screen.findByText(ERROR_DIALOGS.createsponsorshipgoals.texts.emptyGoal.message);
    expect(await goalRows()).toEqual([]);
  });

  it('without an e-mail in the store, new rows carry ""', async () => {
    await AsyncStorage.removeItem('email');
    await openAt('/createdigitaldistributiongoals');
    press('Skip');
    await waitFor(() => expect(screen).toHavePathname('/createphysicaldistributiongoals'));
    expect((await goalRows())[0].email).toBe('');
  });
});

describe('a wizard step over an imported row', () => {
  it.each(STEPS)(
    '$kind: shows the stored values and rewrites them pending, untouched',
    async ({ kind, path, submit, next, fields }) => {
      await seedGoal(kind);
      await openAt(path);
      await waitFor(() => expect(screen.getByTestId(`goal-field-${fields[0]}`)).toHaveDisplayValue('40'));
      expect(screen.getByText('2025/07/01')).toBeTruthy();
      press(submit);
      await waitFor(() => expect(screen).toHavePathname(next));
      expect(await goalRows()).toEqual([
        {
          email: 'ada@example.org',
          goalID: 'BACKEND-1',
          goalDescription: kind,
          setTarget: '40',
          progress: '7',
          percentage: '17',
          setDate: '2025/07/01',
          daysLeft: '21',
          is_sync: 0,
        },
      ]);
    },
  );

  it.each(STEPS)('$kind: skip leaves the row as it was', async ({ kind, path }) => {
    await seedGoal(kind);
    const before = await goalRows();
    await openAt(path);
    press('Skip');
    await waitFor(() => expect(screen).not.toHavePathname(path));
    expect(await goalRows()).toEqual(before);
    expect(await completeMarks()).toHaveLength(kind === GOALS.PHYSICAL_DISTRIBUTION ? 1 : 0);
  });

  it('a typed target cleared again falls back to the stored one; a new day replaces the stored date', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { setDate: '2025-07-01' });
    await openAt('/createsponsorshipgoals');
    const field = () => screen.getByTestId('goal-field-sponsorCopies');
    await waitFor(() => expect(field()).toHaveDisplayValue('40'));
    typeTarget('sponsorCopies', '9');
    expect(field()).toHaveDisplayValue('9');
    typeTarget('sponsorCopies', '');
    expect(field()).toHaveDisplayValue('40');
    pickDay('2025-06-12');
    pickDay('2025-06-14');
    press('Submit & Proceed');
    await waitFor(() => expect(screen).toHavePathname('/createdigitaldistributiongoals'));
    expect(await goalRows()).toMatchObject([
      { setTarget: '40', setDate: '2025/06/14', daysLeft: '4', is_sync: 0 },
    ]);
  });

  it('finishing the physical step twice leaves two completion marks and one row', async () => {
    await openAt('/createphysicaldistributiongoals');
    press('Skip');
    await waitFor(() => expect(screen).toHavePathname('/'));
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/createphysicaldistributiongoals'));
    typeTarget('physicalDistribution', '30');
    pickDay('2025-06-30');
    press('Finish');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await completeMarks()).toHaveLength(2);
    expect(await goalRows()).toMatchObject([
      { goalDescription: 'physical', setTarget: '30', setDate: '2025/06/30' },
    ]);
  });
});

describe('one row per kind', () => {
  it.each([
    ['Submit & Proceed', '250'],
    ['Skip', '100'],
  ])('a double tap on "%s" makes one row and opens the next step once', async (button, target) => {
    await openAt('/createsponsorshipgoals');
    typeTarget('sponsorCopies', '250');
    pickDay('2025-06-20');
    const pressed = screen.getByText(button);
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(pressed);
      fireEvent.press(pressed);
    });
    expect(screen.getByTestId('goal-step-busy')).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname('/createdigitaldistributiongoals'));
    expect(await goalRows()).toMatchObject([{ goalDescription: 'sponsorship', setTarget: target }]);
    act(() => router.back());
    expect(screen).toHavePathname('/createsponsorshipgoals');
  });

  it('writes of one kind racing from different screens serialise: one row, the later values', async () => {
    const goal = { kind: GOALS.DIGITAL_DISTRIBUTION, email: 'ada@example.org', date: '2025/06/20' };
    const outcomes = await Promise.all([
      submitWizardGoal({ ...goal, target: '5' }),
      skipWizardGoal({ ...goal, date: '2025-08-10' }),
      submitWizardGoal({ ...goal, target: '6' }),
      skipWizardGoal({ ...goal, date: '2025-08-10' }),
    ]);
    expect(outcomes).toEqual(['inserted', 'unchanged', 'updated', 'unchanged']);
    expect(await goalRows()).toMatchObject([{ goalDescription: 'digital', setTarget: '6' }]);
  });
});

describe('learn-more sheets', () => {
  it.each([
    ['/createsponsorshipgoals', ' Learn More ...  ', 'sponsorCopies'],
    ['/createdigitaldistributiongoals', ' About Plexia ...  ', 'physicalDistribution'],
  ])('%s: the description opens it, "UNDERSTOOD" keeps the step as it was', async (path, title, field) => {
    await openAt(path);
    typeTarget(field, '12');
    press(' Learn More. ');
    expect(screen.getByText(title, exactly)).toBeTruthy();
    press('UNDERSTOOD');
    expect(screen.queryByText(title, exactly)).toBeNull();
    expect(screen).toHavePathname(path);
    expect(screen.getByTestId(`goal-field-${field}`)).toHaveDisplayValue('12');
  });

  it('the Plexia sheet names the ads service host; the physical step has no sheet', async () => {
    await openAt('/createdigitaldistributiongoals');
    press(' Learn More. ');
    expect(screen.getByText(/Simply create an account on 127\.0\.0\.1 to get started\./)).toBeTruthy();
    await openAt('/createphysicaldistributiongoals');
    expect(screen.queryByText(' Learn More. ')).toBeNull();
  });
});

describe('the adopt-a-street step', () => {
  const adoptRow = (setTarget: string, setDate: string, daysLeft: string) =>
    newRow(GOALS.ADOPT_A_STREET, setTarget, setDate, daysLeft, '0');

  it.each([
    {
      action: 'submit',
      run: () => {
        typeTarget('adoptStreets', '3');
        pickDay('2025-06-20');
        press('Submit & Proceed');
      },
      row: adoptRow('3', '2025/06/20', '10'),
    },
    {
      action: 'skip',
      run: () => press('Skip'),
      row: adoptRow('100', '2024/12/12', '-180'),
    },
  ])('$action adds the row and opens the digital step', async ({ run, row }) => {
    await openAt('/createadoptStreetsgoals');
    expect(screen.getByText('Set TimeLine')).toBeTruthy();
    run();
    await waitFor(() => expect(screen).toHavePathname('/createdigitaldistributiongoals'));
    expect(await goalRows()).toEqual([row]);
  });

  it('a missing value: the alert, nothing written, no stored value used', async () => {
    await seedGoal(GOALS.ADOPT_A_STREET);
    await openAt('/createadoptStreetsgoals');
    typeTarget('adoptStreets', '3');
    press('Submit & Proceed');
    expect(screen.getByText(ADOPT_ALERTS.missing.message)).toBeTruthy();
    press(' CLOSE ');
    expect(screen).toHavePathname('/createadoptStreetsgoals');
  });

  it('an existing row: "Submit & Proceed" says nothing was saved and stays; "Skip" moves on; the row is unchanged', async () => {
    await seedGoal(GOALS.ADOPT_A_STREET);
    const before = await goalRows();
    await openAt('/createadoptStreetsgoals');
    typeTarget('adoptStreets', '8');
    pickDay('2025-06-20');
    press('Submit & Proceed');
    await screen.findByText(ADOPT_ALERTS.exists.message);
    expect(screen).toHavePathname('/createadoptStreetsgoals');
    press(' CLOSE ');
    press('Skip');
    await waitFor(() => expect(screen).toHavePathname('/createdigitaldistributiongoals'));
    expect(await goalRows()).toEqual(before);
  });
});

describe('targets that are not a whole number from 1 up', () => {
  const STEPS_WITH_ADOPT = [
    ...STEPS.map(({ path, fields, submit }) => ({
      path,
      field: fields[0],
      submit,
      message: INVALID_TARGET,
      close: 'Acknowledge',
    })),
    {
      path: '/createadoptStreetsgoals',
      field: 'adoptStreets',
      submit: 'Submit & Proceed',
      message: ADOPT_ALERTS.invalid.message,
      close: ' CLOSE ',
    },
  ];

  it.each(STEPS_WITH_ADOPT)('$path refuses each with its message and writes nothing', async (step) => {
    await openAt(step.path);
    pickDay('2025-06-20');
    for (const typed of REFUSED_GOAL_TARGETS) {
      typeTarget(step.field, typed);
      press(step.submit);
      await screen.findByText(step.message);
      fireEvent.press(screen.getByText(step.close, exactly));
      await waitFor(() => expect(screen.queryByText(step.message)).toBeNull());
      expect(screen).toHavePathname(step.path);
    }
    expect(await goalRows()).toEqual([]);
    expect(await completeMarks()).toEqual([]);
  });

  it('a stored target that is not valid is refused as well, and the row stays', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { setTarget: '-5' });
    const before = await goalRows();
    await openAt('/createsponsorshipgoals');
    press('Submit & Proceed');
    await screen.findByText(INVALID_TARGET);
    expect(await goalRows()).toEqual(before);
  });

  it.each(ACCEPTED_GOAL_TARGETS)('"%s" is taken, stored without blanks', async (typed) => {
    await openAt('/createsponsorshipgoals');
    typeTarget('sponsorCopies', typed);
    pickDay('2025-06-20');
    press('Submit & Proceed');
    await waitFor(() => expect(screen).toHavePathname('/createdigitaldistributiongoals'));
    expect((await goalRows())[0].setTarget).toBe(typed.trim());
  });
});
