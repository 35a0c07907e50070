export { default } from '@/features/account/settings/SettingsPrivacyPolicy';
