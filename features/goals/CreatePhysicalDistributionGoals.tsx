import React from 'react';

import GoalWizardStep from '@/features/goals/GoalWizardStep';
import { WIZARD_STEPS } from '@/features/goals/wizardSteps';

export default function createPhysicalDistributionGoals() {
  return <GoalWizardStep step={WIZARD_STEPS.createphysicaldistributiongoals} />;
}
