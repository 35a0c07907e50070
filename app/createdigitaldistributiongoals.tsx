export { default } from '@/features/goals/CreateDigitalDistributionGoals';
