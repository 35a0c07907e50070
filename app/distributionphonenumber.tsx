export { default } from '@/features/capture/DistributionPhoneNumber';
