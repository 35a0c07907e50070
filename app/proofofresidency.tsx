export { ProofOfResidency as default } from '@/features/account/IdentityScreens';
