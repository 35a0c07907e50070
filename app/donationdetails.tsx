export { default } from '@/features/samples/fundraising/DonationDetails';
