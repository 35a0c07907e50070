export { default } from '@/features/fundraising/Search';
