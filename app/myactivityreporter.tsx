export { default } from '@/features/signups/MyActivityReporter';
