export { default } from '@/features/account/settings/SelectLanguage';
