export { default } from '@/features/account/ForgotPasswordPhoneNumber';
