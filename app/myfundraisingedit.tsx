export { default } from '@/features/fundraising/MyFundraisingEdit';
