export { default } from '@/features/media/DonationPlayVideo';
