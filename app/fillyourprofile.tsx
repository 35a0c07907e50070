export { default } from '@/features/account/FillYourProfile';
