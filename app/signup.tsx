export { default } from '@/features/signin/Signup';
