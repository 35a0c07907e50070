export { default } from '@/features/goals/ChooseSection';
