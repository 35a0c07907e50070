export { default } from '@/features/signups/MyActivityMissionary';
