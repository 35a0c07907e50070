import React from 'react';

import GoalEditScreen from '@/components/goals/GoalEditScreen';
import { EDIT_SCREENS } from '@/components/goals/editScreens';

export default function EditGoalPlexia() {
  return <GoalEditScreen screen={EDIT_SCREENS.editgoalplexia} />;
}
