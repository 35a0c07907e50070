import React from 'react';

import GoalEditScreen from '@/components/goals/GoalEditScreen';
import { EDIT_SCREENS } from '@/components/goals/editScreens';

export default function EditGoalDistribution() {
  return <GoalEditScreen screen={EDIT_SCREENS.editgoaldistribution} />;
}
