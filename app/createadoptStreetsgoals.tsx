import React, { useState } from 'react';

import CustomAlert from '@/components/CustomAlert';
import DatePickerModal from '@/components/DatePickerModal';
import { createFormState, useFormState } from '@/components/form/formState';
import GoalStepLayout from '@/components/goals/GoalStepLayout';
import { ADOPT_ALERTS, ADOPT_SKIP } from '@/components/goals/adoptStreets';
import { goForward } from '@/components/goals/navigation';
import { typedText } from '@/components/goals/typedText';
import { useBusyAction } from '@/components/goals/useBusyAction';
import { useKeyboardShowing } from '@/components/goals/useKeyboardShowing';
import { useStoredEmail } from '@/components/goals/useStoredEmail';
import { COLORS } from '@/constants';
import { PAGE } from '@/constants/appConstants';
import { createAdoptGoal } from '@/data/goals';
import { tomorrow } from '@/utils/goalDates';

const ILLUSTRATION = require('../assets/illustrations/illustration5.png');

type Alert = { visible: boolean; title: string; message: string };

/** The adopt-a-street goal: how many streets, by which date; it adds the row once and never changes it. */
export default function CreateAdoptStreetsGoals() {
  const email = useStoredEmail();
  const keyboardShowing = useKeyboardShowing();
  const [busy, runAction] = useBusyAction();
  const [formState, inputChangedHandler] = useFormState<string | number>(
    createFormState<string | number>({ adoptStreets: 0, timelineAdoptStreets: '' }),
  );
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [alert, setAlert] = useState<Alert>({ visible: false, title: '', message: '' });

  const streets = typedText(formState.inputValues.adoptStreets);
  const pickedDate = typedText(formState.inputValues.timelineAdoptStreets);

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
    if (streets !== '' && pickedDate !== '') Submit(streets, pickedDate, true);
    else showAlert(ADOPT_ALERTS.missing);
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
        onChange: inputChangedHandler,
      }}
      date={{
        value: pickedDate,
        placeholder: 'Set TimeLine',
        onPress: () => setCalendarOpen((open) => !open),
      }}
      submitTitle="Submit & Proceed"
      onSubmit={handleSubmit}
      onSkip={handleSkip}
      busy={busy}
      keyboardShowing={keyboardShowing}
    >
      <DatePickerModal
        open={calendarOpen}
        startDate={tomorrow()}
        selectedDate={pickedDate}
        onClose={() => setCalendarOpen(false)}
        onChangeStartDate={(day) => inputChangedHandler('timelineAdoptStreets', day)}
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
