export { default } from '@/features/outreach/MyDigitalDistribution';
