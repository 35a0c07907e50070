export { default } from '@/features/samples/account/inbox/Chat';
