export { Fingerprint as default } from '@/features/samples/account/BiometricScreens';
