export { default } from '@/features/goals/EditGoalStreets';
