export { default } from '@/features/fundraising/TopupConfirmPIN';
