export { default } from '@/features/capture/MyActivityReadslx';
