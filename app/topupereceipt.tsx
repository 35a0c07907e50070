export { default } from '@/features/fundraising/TopupEReceipt';
