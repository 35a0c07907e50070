export { MyFundraisingSeeResults as default } from '@/features/samples/fundraising/SeeResults';
