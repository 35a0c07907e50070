export { default } from '@/features/account/settings/SettingsHelpCenter';
