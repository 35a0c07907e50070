export { default } from '@/features/signups/MyActivityPrinter';
