export { default } from '@/features/tracker/Home';
