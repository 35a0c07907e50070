export { default } from '@/features/samples/fundraising/Search';
