export { DonteEnterPIN as default } from '@/features/fundraising/TopupConfirmPIN';
