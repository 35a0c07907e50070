export { default } from '@/features/samples/fundraising/DonationDonatorsDetails';
