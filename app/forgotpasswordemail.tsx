export { default } from '@/features/account/ForgotPasswordEmail';
