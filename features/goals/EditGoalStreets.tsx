import React from 'react';

import GoalEditScreen from '@/features/goals/GoalEditScreen';
import { EDIT_SCREENS } from '@/features/goals/editScreens';

export default function EditGoalStreets() {
  return <GoalEditScreen screen={EDIT_SCREENS.editgoalstreets} />;
}
