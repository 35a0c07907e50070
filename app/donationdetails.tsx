export { default } from '@/features/fundraising/DonationDetails';
