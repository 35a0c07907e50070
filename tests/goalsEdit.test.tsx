import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ERROR_DIALOGS, SUCCESS_DIALOGS } from '@/components';
import { NO_GOAL_DIALOG } from '@/features/goals/editScreens';
import { REFUSED_GOAL_TARGETS } from '@/features/goals/goalTarget';
import { GOALS } from '@/constants/appConstants';
import { exactly, goalRows, openAt, prepareEachGoalTest, seedGoal, settle } from './goalsSupport';

prepareEachGoalTest();

const press = (text: string) => fireEvent.press(screen.getByText(text, exactly));
const typeTarget = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`goal-field-${id}`), text);
const pickDay = (day: string) => {
  fireEvent.press(screen.getByTestId('goal-date-field'));
  fireEvent.press(screen.getByTestId(`date-picker-calendar.day_${day}`));
  press('Close');
};

/** The seeded row: imported, uploaded, with a dash date. */
const SEEDED = {
  email: 'ada@example.org',
  goalID: 'BACKEND-1',
  setTarget: '40',
  progress: '7',
  percentage: '17',
  setDate: '2025-07-01',
  daysLeft: '30',
  is_sync: 1,
};

const SCREENS = [
  {
    route: 'editgoalsponsorship',
    kind: GOALS.SPONSORSHIP,
    field: 'newSponsorCopies',
    submit: 'Update',
    current: { value: '40 copies', hint: '40 copies' },
    edit: { target: '55', day: '2025-06-20' },
    changed: { setTarget: '55', setDate: '2025/06/20', daysLeft: '10', is_sync: 0 },
  },
  {
    route: 'editgoaldistribution',
    kind: GOALS.PHYSICAL_DISTRIBUTION,
    field: 'newPhysicalCopies',
    submit: 'Submit',
    current: { value: '40 Copies', hint: '' },
    edit: { target: '25', day: null },
    changed: { setTarget: '25', setDate: '2025-07-01', daysLeft: '21', is_sync: 0 },
  },
  {
    route: 'editgoalplexia',
    kind: GOALS.DIGITAL_DISTRIBUTION,
    field: 'newDigitalCopies',
    submit: 'Update',
    current: { value: '40 Reach', hint: '' },
    edit: { target: '7000', day: '2025-06-11' },
    changed: { setTarget: '7000', setDate: '2025/06/11', daysLeft: '1', is_sync: 0 },
  },
  {
    route: 'editgoalstreets',
    kind: GOALS.ADOPT_A_STREET,
    field: 'newStreets',
    submit: 'Update',
    current: { value: '', hint: '40' },
    edit: { target: '4', day: null },
    changed: { setTarget: '4', is_sync: 0 },
  },
] as const;

describe.each(SCREENS)('$route', ({ route, kind, field, submit, current, edit, changed }) => {
  const success = SUCCESS_DIALOGS[route];

  it('shows the stored goal, saves the new values pending and leads to the tabs', async () => {
    await seedGoal(kind, SEEDED);
    await openAt(`/${route}`);
    const line = screen.getByTestId('goal-current-line');
    expect(line).toHaveDisplayValue(current.value);
    expect(line.props.placeholder).toBe(current.hint);
    typeTarget(field, edit.target);
    if (edit.day) pickDay(edit.day);
    press(submit);
    await screen.findByText(success.message);
    expect(screen.getByText(success.title, exactly)).toBeTruthy();
    expect(await goalRows()).toEqual([{ ...SEEDED, goalDescription: kind, ...changed }]);
    press('Acknowledge');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('an empty target: the error, nothing written, the screen keeps what was entered', async () => {
    await seedGoal(kind, SEEDED);
    const before = await goalRows();
    await openAt(`/${route}`);
    if (edit.day) pickDay(edit.day);
    press(submit);
    await screen.findByText(ERROR_DIALOGS[route].texts.emptyGoal.message);
    press('Acknowledge');
    await settle();
    expect(screen).toHavePathname(`/${route}`);
    if (edit.day) expect(screen.getByText(edit.day.replace(/-/g, '/'))).toBeTruthy();
    expect(await goalRows()).toEqual(before);
  });

  it('a target that is not a whole number from 1 up: its message each time, nothing written', async () => {
    await seedGoal(kind, SEEDED);
    const before = await goalRows();
    await openAt(`/${route}`);
    if (edit.day) pickDay(edit.day);
    const message = ERROR_DIALOGS[route].texts.invalidTarget.message;
    for (const typed of REFUSED_GOAL_TARGETS) {
      typeTarget(field, typed);
      press(submit);
      await screen.findByText(message);
      expect(screen.queryByText(success.message)).toBeNull();
      press('Acknowledge');
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      expect(screen).toHavePathname(`/${route}`);
    }
    expect(await goalRows()).toEqual(before);
  });

  it('no row of the kind: says nothing was updated, and makes no row', async () => {
    await openAt(`/${route}`);
    expect(screen.getByTestId('goal-current-line')).toHaveDisplayValue('');
    typeTarget(field, edit.target);
    if (edit.day) pickDay(edit.day);
    else if (kind !== GOALS.ADOPT_A_STREET) pickDay('2025-06-20');
    press(submit);
    await screen.findByText(NO_GOAL_DIALOG.message);
    expect(screen.queryByText(success.message)).toBeNull();
    expect(await goalRows()).toEqual([]);
  });
});

describe('dated editing screens', () => {
  it('a stored empty date with no day picked is refused and the row stays', async () => {
    await seedGoal(GOALS.SPONSORSHIP, { ...SEEDED, setDate: '' });
    const before = await goalRows();
    await openAt('/editgoalsponsorship');
    typeTarget('newSponsorCopies', '12');
    press('Update');
    await screen.findByText(ERROR_DIALOGS.editgoalsponsorship.texts.emptyGoal.message);
    expect(await goalRows()).toEqual(before);
  });

  it('a kept date the days-left rule cannot read stores no days left', async () => {
    await seedGoal(GOALS.DIGITAL_DISTRIBUTION, { ...SEEDED, setDate: 'December 2025' });
    await openAt('/editgoalplexia');
    typeTarget('newDigitalCopies', '12');
    press('Update');
    await screen.findByText(SUCCESS_DIALOGS.editgoalplexia.message);
    expect(await goalRows()).toMatchObject([{ setTarget: '12', setDate: 'December 2025', daysLeft: null }]);
  });

  it('the close icon opens the tabs; the titles show as the screens give them', async () => {
    await openAt('/editgoalplexia');
    expect(screen.getByText('EDIT DIGITAL GOAL')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await openAt('/editgoalstreets');
    expect(screen.getByText('Edit Adopt a Street Goals')).toBeTruthy();
  });
});
