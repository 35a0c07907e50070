export { default } from '@/features/account/settings/SettingsInviteFriends';
