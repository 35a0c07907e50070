export { default } from '@/features/samples/fundraising/MyBookmark';
