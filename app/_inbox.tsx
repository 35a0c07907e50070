export { default } from '@/features/account/inbox/Inbox';
