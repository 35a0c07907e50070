export { default } from '@/features/onboarding/Onboarding3';
