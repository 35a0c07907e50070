export { default } from '@/features/account/inbox/Chat';
