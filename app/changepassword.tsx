export { ChangePassword as default } from '@/features/samples/account/NewCredentialForm';
