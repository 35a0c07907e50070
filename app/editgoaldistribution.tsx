export { default } from '@/features/goals/EditGoalDistribution';
