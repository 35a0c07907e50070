export { ChangeEmail as default } from '@/features/account/NewCredentialForm';
