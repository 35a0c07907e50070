export { default } from '@/features/goals/CreatePhysicalDistributionGoals';
