export { default } from '@/features/media/MyFundraising';
