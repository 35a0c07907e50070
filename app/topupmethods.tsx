export { default } from '@/features/fundraising/TopupMethods';
