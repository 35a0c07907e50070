export { default } from '@/features/samples/fundraising/ComingToEnd';
