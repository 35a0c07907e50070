export { VerifyYourIdentity as default } from '@/features/account/IdentityScreens';
