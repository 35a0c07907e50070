export { default } from '@/features/account/settings/SetttingsNotification';
