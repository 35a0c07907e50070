import React, { useState } from 'react';

import CustomAlert from '@/components/CustomAlert';
import GoalCalendar from '@/features/goals/GoalCalendar';
import GoalStepLayout from '@/features/goals/GoalStepLayout';
import { ADOPT_ALERTS, ADOPT_SKIP } from '@/features/goals/adoptStreets';
import { goalTarget } from '@/features/goals/goalTarget';
import { goForward } from '@/features/goals/navigation';
import { useGoalStepForm } from '@/features/goals/useGoalStepForm';
import { COLORS } from '@/constants';
import { PAGE } from '@/constants/appConstants';
import { createAdoptGoal } from '@/data/goals';

const ILLUSTRATION = require('@/assets/illustrations/illustration5.png');

type Alert = { visible: boolean; title: string; message: string };

/** The adopt-a-street goal: how many streets, by which date; it adds the row once and never changes it. */
export default function CreateAdoptStreetsGoals() {
  const form = useGoalStepForm('adoptStreets', 'timelineAdoptStreets');
  const { email, busy, runAction, typedTarget: streets, pickedDate } = form;
  const [alert, setAlert] = useState<Alert>({ visible: false, title: '', message: '' });

  const showAlert = (text: { title: string; message: string }) => setAlert({ visible: true, ...text });
  const hideAlert = () => setAlert((shown) => ({ ...shown, visible: false }));

  /** Adds the row when none exists, then moves on; `refuseExisting` keeps the step when nothing was saved. */
  const Submit = (target: string | number, date: string, refuseExisting: boolean) =>
    runAction(async () => {
      const outcome = await createAdoptGoal({ email, target, date });
      if (outcome === 'unchanged' && refuseExisting) {
        showAlert(ADOPT_ALERTS.exists);
        return;
      }
      goForward(PAGE.digitalDistributionGoal);
    });

  const handleSubmit = () => {
    if (streets === '' || pickedDate === '') return showAlert(ADOPT_ALERTS.missing);
    const target = goalTarget(streets);
    if (target === null) return showAlert(ADOPT_ALERTS.invalid);
    Submit(target, pickedDate, true);
  };

  const handleSkip = () => Submit(ADOPT_SKIP.target, ADOPT_SKIP.date, false);

  return (
    <GoalStepLayout
      title="Adopt Streets"
      illustration={ILLUSTRATION}
      heading="How many streets ?"
      description="Specify how many streets you want to adopt. (number of streets)"
      accent={COLORS.info}
      target={{
        id: 'adoptStreets',
        placeholder: 'Number of Streets',
        value: streets,
        onChange: form.inputChangedHandler,
      }}
      date={{
        value: pickedDate,
        placeholder: 'Set TimeLine',
        onPress: form.toggleCalendar,
      }}
      submitTitle="Submit & Proceed"
      onSubmit={handleSubmit}
      onSkip={handleSkip}
      busy={busy}
      keyboardShowing={form.keyboardShowing}
    >
      <GoalCalendar
        open={form.calendarOpen}
        selectedDate={pickedDate}
        onClose={form.closeCalendar}
        onPick={form.pickDate}
      />
      <CustomAlert
        isVisible={alert.visible}
        onClose={hideAlert}
        title={alert.title}
        message={alert.message}
      />
    </GoalStepLayout>
  );
}
