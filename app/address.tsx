export { default } from '@/features/samples/account/address/Address';
