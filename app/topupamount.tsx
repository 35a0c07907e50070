export { default } from '@/features/samples/fundraising/TopupAmount';
