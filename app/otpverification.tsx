export { default } from '@/features/account/OTPVerification';
