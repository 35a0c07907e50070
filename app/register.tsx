export { default } from '@/features/signin/Register';
