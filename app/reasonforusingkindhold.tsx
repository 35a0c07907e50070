export { ReasonForUsingKindhold as default } from '@/features/account/IdentityScreens';
