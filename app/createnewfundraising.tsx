export { default } from '@/features/samples/fundraising/CreateNewFundraising';
