export { default } from '@/features/capture/DistributionEmail';
