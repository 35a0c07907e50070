export { ChangeEmail as default } from '@/features/samples/account/NewCredentialForm';
