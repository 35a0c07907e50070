export { default } from '@/features/account/address/Address';
