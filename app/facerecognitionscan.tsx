export { FaceRecognitionScan as default } from '@/features/account/BiometricScreens';
