export { default } from '@/features/goals/CreateAdoptStreetsGoals';
