export { FaceRecognitionScan as default } from '@/features/samples/account/BiometricScreens';
