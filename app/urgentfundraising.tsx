export { default } from '@/features/samples/fundraising/UrgentFundraising';
