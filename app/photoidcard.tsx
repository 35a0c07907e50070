export { PhotoIdCard as default } from '@/features/account/IdentityScreens';
