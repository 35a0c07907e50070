export { default } from '@/features/capture/DistributionSoul';
