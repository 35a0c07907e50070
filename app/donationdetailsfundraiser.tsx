export { default } from '@/features/fundraising/DonationDetailsFundraiser';
