export { default } from '@/features/samples/fundraising/TopupConfirmPIN';
