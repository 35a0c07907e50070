export { default } from '@/features/account/Login';
