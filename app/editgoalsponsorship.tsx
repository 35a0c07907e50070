export { default } from '@/features/goals/EditGoalSponsorship';
