export { SelfieWithIdCard as default } from '@/features/account/IdentityScreens';
