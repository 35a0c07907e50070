import { useState } from 'react';

import { createFormState, useFormState } from '@/components/form/formState';
import { typedText } from '@/features/goals/typedText';
import { useBusyAction } from '@/features/goals/useBusyAction';
import { useKeyboardShowing } from '@/features/goals/useKeyboardShowing';
import { useStoredEmail } from '@/features/goals/useStoredEmail';

/** State of a goal wizard step: the typed target and date, the calendar and the one-at-a-time action. */
export function useGoalStepForm(targetField: string, dateField: string) {
  const email = useStoredEmail();
  const keyboardShowing = useKeyboardShowing();
  const [busy, runAction] = useBusyAction();
  const [formState, inputChangedHandler] = useFormState<string | number>(
    createFormState<string | number>({ [targetField]: 0, [dateField]: '' }),
  );
  const [calendarOpen, setCalendarOpen] = useState(false);

  return {
    email,
    keyboardShowing,
    busy,
    runAction,
    inputChangedHandler,
    typedTarget: typedText(formState.inputValues[targetField]),
    pickedDate: typedText(formState.inputValues[dateField]),
    calendarOpen,
    toggleCalendar: () => setCalendarOpen((open) => !open),
    closeCalendar: () => setCalendarOpen(false),
    pickDate: (day: string) => inputChangedHandler(dateField, day),
  };
}
