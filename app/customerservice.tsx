export { default } from '@/features/account/inbox/CustomerService';
