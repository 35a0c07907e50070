export { default } from '@/features/samples/account/Login';
