export { default } from '@/features/onboarding/Welcome';
