export { default } from '@/features/activities/MyActivities';
