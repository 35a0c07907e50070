export { default } from '@/features/account/settings/AddNewCard';
