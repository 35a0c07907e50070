export { default } from '@/features/onboarding/Onboarding1';
