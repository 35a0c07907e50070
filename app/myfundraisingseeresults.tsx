export { MyFundraisingSeeResults as default } from '@/features/fundraising/SeeResults';
