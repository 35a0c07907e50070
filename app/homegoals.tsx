export { Homegoals as default } from '@/features/fundraising/SeeResults';
