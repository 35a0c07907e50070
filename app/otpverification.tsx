export { default } from '@/features/samples/account/OTPVerification';
