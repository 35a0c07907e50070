export { Fingerprint as default } from '@/features/account/BiometricScreens';
