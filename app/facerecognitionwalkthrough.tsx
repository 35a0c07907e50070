export { FaceRecognitionWalkthrough as default } from '@/features/account/BiometricScreens';
