export { default } from '@/features/samples/fundraising/TopupEReceipt';
