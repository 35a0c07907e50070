export { default } from '@/features/distribution/MyPhysicalDistribution';
