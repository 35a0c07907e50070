export { default } from '@/features/fundraising/CreateNewFundraising';
