export { default } from '@/features/media/ImpactOfYourDonation';
