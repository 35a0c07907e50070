export { default } from '@/features/fundraising/TopupAmount';
