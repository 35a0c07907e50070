export { DonteEnterPIN as default } from '@/features/samples/fundraising/TopupConfirmPIN';
