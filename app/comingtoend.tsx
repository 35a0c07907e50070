export { default } from '@/features/fundraising/ComingToEnd';
