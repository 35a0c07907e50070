export { default } from '@/features/fundraising/MyDonationAll';
