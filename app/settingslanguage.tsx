export { default } from '@/features/samples/account/settings/SettingsLanguage';
