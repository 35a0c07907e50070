export { default } from '@/features/samples/account/ForgotPasswordMethods';
