export { default } from '@/features/samples/fundraising/TopupMethods';
