export { default } from '@/features/goals/EditGoalPlexia';
