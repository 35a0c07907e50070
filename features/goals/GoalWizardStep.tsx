import React, { useState } from 'react';

import ResultModal from '@/components/ResultModal';
import type { DialogText } from '@/components/resultDialogs';
import { markGoalsComplete, skipWizardGoal, submitWizardGoal } from '@/data/goals';
import { skipDate } from '@/utils/goalDates';
import GoalCalendar from '@/features/goals/GoalCalendar';
import GoalStepLayout from '@/features/goals/GoalStepLayout';
import { goalTarget } from '@/features/goals/goalTarget';
import LearnMoreSheet from '@/features/goals/LearnMoreSheet';
import { goForward } from '@/features/goals/navigation';
import { useGoalStepForm } from '@/features/goals/useGoalStepForm';
import { useStoredGoal } from '@/features/goals/useStoredGoal';
import type { WizardStep } from '@/features/goals/wizardSteps';

/** One goal wizard step: target and date, "Submit & Proceed" (or "Finish") and "Skip". */
export default function GoalWizardStep({ step }: { step: WizardStep }) {
  const stored = useStoredGoal(step.kind);
  const form = useGoalStepForm(step.fields.target, step.fields.date);
  const { email, busy, runAction, typedTarget, pickedDate } = form;
  const [learnMoreOpen, setLearnMoreOpen] = useState(false);
  const [error, setError] = useState<DialogText | null>(null);
  const target = typedTarget !== '' ? typedTarget : stored.target;
  const date = pickedDate !== '' ? pickedDate : stored.date;

  const finish = async () => {
    if (step.finishesWizard) await markGoalsComplete();
    goForward(step.next);
  };

  const handleSubmit = () =>
    runAction(async () => {
      if (target === '' || date === '') {
        setError(step.error);
        return;
      }
      const copies = goalTarget(target);
      if (copies === null) {
        setError(step.invalidTarget);
        return;
      }
      await submitWizardGoal({ kind: step.kind, email, target: copies, date });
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
        onChange: form.inputChangedHandler,
      }}
      dateLabel={step.dateLabel}
      date={{ value: date, onPress: form.toggleCalendar }}
      submitTitle={step.submitTitle}
      onSubmit={handleSubmit}
      onSkip={handleSkip}
      busy={busy}
      keyboardShowing={form.keyboardShowing}
    >
      <GoalCalendar
        open={form.calendarOpen}
        selectedDate={date}
        onClose={form.closeCalendar}
        onPick={form.pickDate}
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
        visible={error !== null}
        kind="error"
        title={(error ?? step.error).title}
        message={(error ?? step.error).message}
        onClose={() => setError(null)}
      />
    </GoalStepLayout>
  );
}
