export { default } from '@/features/account/settings/SettingsLanguage';
