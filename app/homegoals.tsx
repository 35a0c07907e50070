export { Homegoals as default } from '@/features/samples/fundraising/SeeResults';
