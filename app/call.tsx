export { default } from '@/features/samples/account/inbox/Call';
