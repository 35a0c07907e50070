export { ProofOfResidency as default } from '@/features/samples/account/IdentityScreens';
