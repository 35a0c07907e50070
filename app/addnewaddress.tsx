export { default } from '@/features/account/address/AddNewAddress';
