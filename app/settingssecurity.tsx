export { default } from '@/features/profile/SettingsSecurity';
