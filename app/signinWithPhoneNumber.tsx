export { default } from '@/features/signin/SigninWithPhoneNumber';
