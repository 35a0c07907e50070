export { default } from '@/features/goals/CreateSponsorshipGoals';
