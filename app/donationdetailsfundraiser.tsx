export { default } from '@/features/samples/fundraising/DonationDetailsFundraiser';
