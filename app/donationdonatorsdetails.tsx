export { default } from '@/features/fundraising/DonationDonatorsDetails';
