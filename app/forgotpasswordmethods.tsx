export { default } from '@/features/account/ForgotPasswordMethods';
