export { default } from '@/features/samples/fundraising/DonationHome';
