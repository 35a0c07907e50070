export { default } from '@/features/fundraising/MyBookmark';
