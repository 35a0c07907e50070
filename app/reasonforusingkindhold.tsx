export { ReasonForUsingKindhold as default } from '@/features/samples/account/IdentityScreens';
