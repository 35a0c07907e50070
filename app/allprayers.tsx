export { default } from '@/features/fundraising/AllPrayers';
