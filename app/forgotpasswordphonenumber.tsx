export { default } from '@/features/samples/account/ForgotPasswordPhoneNumber';
