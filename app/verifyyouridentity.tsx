export { VerifyYourIdentity as default } from '@/features/samples/account/IdentityScreens';
