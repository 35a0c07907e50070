export { default } from '@/features/samples/account/FillYourProfile';
