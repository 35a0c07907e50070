export { default } from '@/features/media/Notifications';
