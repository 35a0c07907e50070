export { default } from '@/features/samples/account/ForgotPasswordEmail';
