export { default } from '@/features/fundraising/DonationHome';
