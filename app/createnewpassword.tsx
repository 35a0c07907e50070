export { CreateNewPassword as default } from '@/features/samples/account/NewCredentialForm';
