export { default } from '@/features/onboarding/Index';
