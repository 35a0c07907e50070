export { default } from '@/features/samples/fundraising/MyDonationAll';
