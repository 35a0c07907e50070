export { SelfieWithIdCard as default } from '@/features/samples/account/IdentityScreens';
