export { default } from '@/features/account/settings/SettingsPayment';
