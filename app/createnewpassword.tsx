export { CreateNewPassword as default } from '@/features/account/NewCredentialForm';
