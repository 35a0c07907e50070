export { FaceRecognitionWalkthrough as default } from '@/features/samples/account/BiometricScreens';
