import React, { useState } from 'react';

import DatePickerModal from '@/components/DatePickerModal';
import ResultModal from '@/components/ResultModal';
import { createFormState, useFormState } from '@/components/form/formState';
import { markGoalsComplete, skipWizardGoal, submitWizardGoal } from '@/data/goals';
import { skipDate, tomorrow } from '@/utils/goalDates';
import GoalStepLayout from './GoalStepLayout';
import LearnMoreSheet from './LearnMoreSheet';
import { goForward } from './navigation';
import { useBusyAction } from './useBusyAction';
import { useKeyboardShowing } from './useKeyboardShowing';
import { useStoredEmail } from './useStoredEmail';
import { useStoredGoal } from './useStoredGoal';
import { typedText } from './typedText';
import type { WizardStep } from './wizardSteps';

/** One goal wizard step: target and date, "Submit & Proceed" (or "Finish") and "Skip". */
export default function GoalWizardStep({ step }: { step: WizardStep }) {
  const stored = useStoredGoal(step.kind);
  const email = useStoredEmail();
  const keyboardShowing = useKeyboardShowing();
  const [busy, runAction] = useBusyAction();
  const [formState, inputChangedHandler] = useFormState<string | number>(
    createFormState<string | number>({ [step.fields.target]: 0, [step.fields.date]: '' }),
  );
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [learnMoreOpen, setLearnMoreOpen] = useState(false);
  const [errorOpen, setErrorOpen] = useState(false);

  const typedTarget = typedText(formState.inputValues[step.fields.target]);
  const pickedDate = typedText(formState.inputValues[step.fields.date]);
  const target = typedTarget !== '' ? typedTarget : stored.target;
  const date = pickedDate !== '' ? pickedDate : stored.date;

  const finish = async () => {
    if (step.finishesWizard) await markGoalsComplete();
    goForward(step.next);
  };

  const handleSubmit = () =>
    runAction(async () => {
      if (target === '' || date === '') {
        setErrorOpen(true);
        return;
      }
      await submitWizardGoal({ kind: step.kind, email, target, date });
      await finish();
    });

  const handleSkip = () =>
    runAction(async () => {
      await skipWizardGoal({ kind: step.kind, email, date: skipDate() }, { logRows: step.logRowsOnSkip });
      await finish();
    });

  return (
    <GoalStepLayout
      title={step.title}
      illustration={step.illustration}
      heading={step.heading}
      description={step.description}
      onLearnMore={step.learnMore ? () => setLearnMoreOpen(true) : undefined}
      accent={step.accent}
      target={{
        id: step.fields.target,
        placeholder: step.placeholder,
        value: target,
        onChange: inputChangedHandler,
      }}
      dateLabel={step.dateLabel}
      date={{ value: date, onPress: () => setCalendarOpen((open) => !open) }}
      submitTitle={step.submitTitle}
      onSubmit={handleSubmit}
      onSkip={handleSkip}
      busy={busy}
      keyboardShowing={keyboardShowing}
    >
      <DatePickerModal
        open={calendarOpen}
        startDate={tomorrow()}
        selectedDate={date}
        onClose={() => setCalendarOpen(false)}
        onChangeStartDate={(day) => inputChangedHandler(step.fields.date, day)}
      />
      {step.learnMore ? (
        <LearnMoreSheet
          visible={learnMoreOpen}
          title={step.learnMore.title}
          text={step.learnMore.text}
          route={step.route}
          onClose={() => setLearnMoreOpen(false)}
        />
      ) : null}
      <ResultModal
        visible={errorOpen}
        kind="error"
        title={step.error.title}
        message={step.error.message}
        onClose={() => setErrorOpen(false)}
      />
    </GoalStepLayout>
  );
}
