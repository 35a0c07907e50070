export { default } from '@/features/samples/fundraising/AllPrayers';
