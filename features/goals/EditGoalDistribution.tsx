import React from 'react';

import GoalEditScreen from '@/features/goals/GoalEditScreen';
import { EDIT_SCREENS } from '@/features/goals/editScreens';

export default function EditGoalDistribution() {
  return <GoalEditScreen screen={EDIT_SCREENS.editgoaldistribution} />;
}
