export { default } from '@/features/fundraising/UrgentFundraising';
