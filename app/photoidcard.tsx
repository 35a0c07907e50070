export { PhotoIdCard as default } from '@/features/samples/account/IdentityScreens';
