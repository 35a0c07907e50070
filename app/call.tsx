export { default } from '@/features/account/inbox/Call';
