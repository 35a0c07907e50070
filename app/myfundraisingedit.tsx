export { default } from '@/features/samples/fundraising/MyFundraisingEdit';
