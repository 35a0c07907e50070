import React from 'react';

import GoalWizardStep from '@/components/goals/GoalWizardStep';
import { WIZARD_STEPS } from '@/components/goals/wizardSteps';

export default function createSponsorshipGoals() {
  return <GoalWizardStep step={WIZARD_STEPS.createsponsorshipgoals} />;
}
